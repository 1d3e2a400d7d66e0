/*
 * Draws the error page of start-up: a pulsing icon, a title, the given message, retry and back
 * buttons, and a box of advice, stacked in one centred column. It keeps no state of its own: the
 * message and the retry come from the caller, and going back is left to the navigator. The parts
 * are local functions that share the palette and colours read at the top, and the column fades and
 * scales in as a whole while the icon pulses on its own.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Refresh from "@mui/icons-material/Refresh";
import { Box, Button, Stack, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { useNavigator } from "@shared/core/navigation/navigator_context";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { GuidanceBox } from "./guidance_box";
import { easeInOut, elasticOut, fadeIn, pulseTo, scaleFrom } from "./startup_motion";

/**
 * Shared by the fade and the scale, so both parts of the entrance end together.
 */
const entranceMs = 1000;
/**
 * One direction only: with alternate, a full beat out and back takes 2 × 1500 = 3000 ms.
 */
const pulseMs = 1500;
/**
 * At its widest the 120 px circle is drawn at 132 px; a transform does not change the layout, so
 * the title below stays still.
 */
const pulse = pulseTo(1.1);

/** Shown when a start-up step failed; the retry re-runs start-up at once. */
export function ErrorScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  const navigator = useNavigator();
  const palette = useAppPalette();
  const colors = useCustomColors();

  // Called as a plain function, like the other builders here. Used as a component it would be a
  // new type on every render, and React would remount the icon and restart its pulse.
  const _buildErrorIcon = () => (
    <Box
      sx={{
        width: 120,
        height: 120,
        borderRadius: "50%",
        display: "grid",
        placeItems: "center",
        background: `linear-gradient(to bottom left, ${alpha(colors.red, 0.16)}, ${alpha(colors.red, 0.04)})`,
        border: `2px solid ${alpha(colors.red, 0.3)}`,
        animation: `${pulse} ${pulseMs}ms ${easeInOut} infinite alternate`,
      }}
    >
      <ErrorOutlineOutlined sx={{ fontSize: 60, color: colors.red }} />
    </Box>
  );

  const _buildErrorTitle = () => (
    <Typography
      component="h1"
      variant="h5"
      sx={{ fontWeight: 700, textAlign: "center", color: palette.textPrimary }}
    >
      خطا در راه‌اندازی
    </Typography>
  );

  const _buildErrorMessage = () => (
    <Box
      sx={{
        width: "100%",
        p: 2,
        borderRadius: 3,
        bgcolor: colors.card,
        border: `1px solid ${alpha(colors.red, 0.3)}`,
        textAlign: "center",
      }}
    >
      <InfoOutlined sx={{ color: colors.red, mb: 1 }} />
      <Typography sx={{ color: palette.textSecondary }}>{message}</Typography>
    </Box>
  );

  // The retry handler goes straight to onClick, so it also receives the click event;
  // SplashWrapper's handler takes no arguments and ignores it.
  const _buildActionButtons = () => (
    <Stack spacing={1.5} sx={{ width: "100%" }}>
      <Button
        fullWidth
        size="large"
        variant="contained"
        color="error"
        startIcon={<Refresh />}
        onClick={onRetry}
        sx={{ bgcolor: colors.red, py: 1.5 }}
      >
        تلاش مجدد
      </Button>
      <Button
        fullWidth
        size="large"
        variant="outlined"
        startIcon={<ArrowForward />}
        // The error screen is the home, so there is usually nothing to go back to.
        onClick={() => navigator.pop()}
        sx={{ py: 1.5 }}
      >
        بازگشت
      </Button>
    </Stack>
  );

  // The advice is one string in braces so that \n is a real line break, and pre-line keeps those
  // breaks: three bullets on three lines.
  const _buildAdditionalInfo = () => (
    <GuidanceBox background={alpha(colors.red, 0.06)}>
      <Typography variant="body2" sx={{ whiteSpace: "pre-line", color: palette.textSecondary }}>
        {
          "• اتصال اینترنت خود را بررسی کنید\n• اپلیکیشن را بسته و دوباره باز کنید\n• در صورت ادامه مشکل با پشتیبانی تماس بگیرید"
        }
      </Typography>
    </GuidanceBox>
  );

  // The auto margin centres the column when there is room and shrinks to zero when the content is
  // taller than the screen, so its top can still be scrolled to. The elastic curve overshoots:
  // about 200 ms in it is near 1.25, which makes the scale roughly 0.8 + 0.2 × 1.25 = 1.05 before
  // it settles at 1.
  return (
    <Box
      sx={{ minHeight: "100dvh", overflowY: "auto", display: "flex", bgcolor: colors.background }}
    >
      <Box
        sx={{
          m: "auto",
          p: 3,
          width: "100%",
          maxWidth: 480,
          animation: `${fadeIn} ${entranceMs}ms ${easeInOut} both`,
        }}
      >
        <Stack
          spacing={3}
          sx={{
            alignItems: "center",
            animation: `${scaleFrom(0.8)} ${entranceMs}ms ${elasticOut} both`,
          }}
        >
          {_buildErrorIcon()}
          {_buildErrorTitle()}
          {_buildErrorMessage()}
          {_buildActionButtons()}
          {_buildAdditionalInfo()}
        </Stack>
      </Box>
    </Box>
  );
}
