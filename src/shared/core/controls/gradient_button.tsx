import { Box, ButtonBase } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppBorders } from "../theme/app_borders";
import { cssColor, topLeftToBottomRightGradient, withOpacity } from "../theme/argb_color";
import { colorSchemeOf } from "../theme/theme_extensions";

interface GradientButtonProps {
  text: string;
  /** Absent: the button is disabled. */
  onPressed?: (() => void) | null | undefined;
  height?: number;
  /** The id of what says more of the button: why it is disabled, say. */
  describedBy?: string | undefined;
}

/** The full-width brand button: a primary gradient with a glow, flat and muted when disabled. */
export function GradientButton({ text, onPressed, height = 56, describedBy }: GradientButtonProps) {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const enabled = onPressed != null;
  const primary = scheme.values.primary;
  const foreground = enabled ? scheme.onPrimary : scheme.onSurfaceVariant;

  return (
    <Box
      sx={{
        width: "100%",
        height,
        borderRadius: AppBorders.mdRadius,
        ...(enabled
          ? {
              backgroundImage: topLeftToBottomRightGradient(
                scheme.primary,
                cssColor(withOpacity(primary, 0.8)),
              ),
              boxShadow: `0 5px 15px 0 ${cssColor(withOpacity(primary, 0.4))}`,
            }
          : { backgroundColor: scheme.surfaceContainerHighest, boxShadow: "none" }),
      }}
    >
      {/* The bare button: MUI's Button would bring its loading spinner to the login's first frame. */}
      <ButtonBase
        focusRipple
        disabled={!enabled}
        aria-describedby={describedBy}
        onClick={enabled ? () => onPressed() : undefined}
        sx={{
          width: "100%",
          height: "100%",
          padding: "0 24px",
          borderRadius: AppBorders.mdRadius,
          ...theme.typography.labelLarge,
          fontWeight: 700,
          color: foreground,
          transition: theme.transitions.create("background-color"),
          "@media (hover: hover)": {
            "&:hover": { backgroundColor: theme.alpha(foreground, 0.08) },
          },
        }}
      >
        {text}
      </ButtonBase>
    </Box>
  );
}
