import { LogoutRounded } from "@mui/icons-material";
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { cssColor, withOpacity } from "@shared/core/theme/argb_color";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";

/** Asks before signing out; closes with true for yes, false for no. */
export function LogoutConfirmDialog() {
  const close = useCloseEntry<boolean>();
  const palette = useAppPalette();
  const colors = useCustomColors();
  return (
    <>
      <DialogTitle
        sx={{
          pt: 3,
          px: 3,
          pb: 1,
          textAlign: "center",
          fontSize: 18,
          fontWeight: 800,
          color: palette.textPrimary,
        }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            mx: "auto",
            mb: 2,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: cssColor(withOpacity(colors.values.red, 0.1)),
            color: colors.red,
          }}
        >
          <LogoutRounded sx={{ fontSize: 30, transform: "scaleX(-1)" }} />
        </Box>
        خروج از حساب
      </DialogTitle>
      <DialogContent sx={{ px: 3, textAlign: "center", minWidth: { sm: 340 } }}>
        <Typography sx={{ fontSize: 14, color: palette.textSecondary }}>
          مایل به خروج از حساب کاربری هستید؟
        </Typography>
      </DialogContent>
      <DialogActions
        sx={{ px: 3, pb: 3, pt: 1, gap: 1.5, "& > :not(style) ~ :not(style)": { ms: 0 } }}
      >
        <Button variant="outlined" fullWidth onClick={() => close(false)} sx={{ flex: 1 }}>
          انصراف
        </Button>
        <Button
          variant="contained"
          fullWidth
          disableElevation
          onClick={() => close(true)}
          sx={{
            flex: 1,
            bgcolor: colors.red,
            color: palette.onBrand,
            "&:hover": { bgcolor: colors.red, filter: "brightness(0.95)" },
          }}
        >
          خروج
        </Button>
      </DialogActions>
    </>
  );
}
