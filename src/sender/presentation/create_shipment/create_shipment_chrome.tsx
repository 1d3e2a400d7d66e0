/*
 * Draws the top and the foot of the shipment form: a gradient title card with a reset button, and
 * the submit button. The caller owns the state: it passes in the edit mode, the busy flag and the
 * reset count, and is told of clicks through onReset and onPressed. The edit mode selects icons
 * and texts in both components.
 */
import { keyframes } from "@emotion/react";
import EditRounded from "@mui/icons-material/EditRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SaveRounded from "@mui/icons-material/SaveRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useScreenHeading } from "@shared/core/navigation/screen_focus";
import { AppBorders } from "@shared/core/theme/app_borders";
import { rem } from "@shared/core/theme/rem";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";

/**
 * A full turn forward in the first half and back again in the second; at the 600 ms used below,
 * that is 300 ms each way.
 */
const spinOnce = keyframes`
  0% { transform: rotate(0deg); }
  50% { transform: rotate(360deg); }
  100% { transform: rotate(0deg); }
`;

/** The form's title card, with the reset button at its end. */
export function CreateShipmentAppBar(props: {
  isEditMode: boolean;
  /** Changes on every reset, so the icon turns once each time. */
  resetTurn: number;
  /**
   * Nothing here changes resetTurn, so the caller has to change it when handling this call or the
   * icon stays still.
   */
  onReset(): void;
}) {
  // resetTurn serves as the React key of the refresh icon: a new value mounts a new icon, and that
  // restarts the CSS animation. At 0 there is no animation, so the icon is still when the form
  // first opens; going from 0 to 1 turns it once. Users who prefer reduced motion get no turn at
  // all.
  const { isEditMode, resetTurn, onReset } = props;
  const theme = useTheme();
  const colors = useCustomColors();
  const palette = useAppPalette();
  const Icon = isEditMode ? EditRounded : SendRounded;
  const title = isEditMode ? "ویرایش محموله" : "ثبت محموله جدید";
  // The ref goes on the h1 that shows this same title, so the hook and the visible heading agree
  // in both modes.
  const heading = useScreenHeading(title);
  return (
    <Box
      component="header"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2,
        borderRadius: AppBorders.xlRadius,
        background: colors.primaryGradient,
        color: palette.onBrand,
        boxShadow: `0 8px 24px ${theme.alpha(colors.primary, 0.3)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: AppBorders.mdRadius,
          bgcolor: theme.alpha(palette.onBrand, 0.18),
          display: "grid",
          placeItems: "center",
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          ref={heading}
          component="h1"
          sx={{ fontSize: rem(18), fontWeight: 800, lineHeight: 1.4, color: "inherit" }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: rem(12.5), color: palette.onBrand }}>
          {isEditMode ? "ویرایش اطلاعات محموله" : "فرم درخواست حمل بار"}
        </Typography>
      </Box>
      <Tooltip title="پاک کردن فرم">
        <IconButton
          aria-label="پاک کردن فرم"
          onClick={onReset}
          sx={{
            color: palette.onBrand,
            bgcolor: theme.alpha(palette.onBrand, 0.18),
            borderRadius: AppBorders.mdRadius,
            "&:hover": { bgcolor: theme.alpha(palette.onBrand, 0.28) },
          }}
        >
          <RefreshRounded
            key={resetTurn}
            sx={{
              animation: resetTurn > 0 ? `${spinOnce} 600ms ease-in-out` : "none",
              "@media (prefers-reduced-motion: reduce)": { animation: "none" },
            }}
          />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The full-width brand button at the foot of the form; a spinner while a request runs. */
export function SubmitButton(props: { isEditMode: boolean; busy: boolean; onPressed(): void }) {
  // While busy the click handler is taken away, because aria-disabled by itself does not stop
  // clicks. The native disabled attribute is not used, so the button can keep keyboard focus
  // during the request. Turning false into undefined leaves the ARIA attributes out altogether
  // when idle.
  const { isEditMode, busy, onPressed } = props;
  const theme = useTheme();
  const colors = useCustomColors();
  const palette = useAppPalette();
  const Icon = isEditMode ? SaveRounded : SendRounded;
  // Shown as text when idle. While busy the spinner replaces the text, so the label moves to
  // aria-label and the button keeps its name for screen readers.
  const label = isEditMode ? "ذخیره تغییرات" : "ثبت محموله";
  return (
    <ButtonBase
      onClick={busy ? undefined : onPressed}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      sx={{
        width: "100%",
        height: 56,
        gap: 1,
        borderRadius: AppBorders.lgRadius,
        background: colors.primaryGradient,
        color: palette.onBrand,
        fontSize: rem(16),
        fontWeight: 800,
        fontFamily: "inherit",
        boxShadow: `0 8px 20px ${theme.alpha(colors.primary, 0.35)}`,
        cursor: busy ? "default" : "pointer",
      }}
    >
      {busy ? (
        <CircularProgress size={24} thickness={5} sx={{ color: palette.onBrand }} />
      ) : (
        <>
          <Icon />
          {label}
        </>
      )}
    </ButtonBase>
  );
}
