/*
 * Frames one part of the shipment form as a bordered card with a heading row and the caller's
 * fields below it. It holds no state and leaves the fields entirely to the caller.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import { Box, Typography } from "@mui/material";
import { AppBorders } from "@shared/core/theme/app_borders";
import { rem } from "@shared/core/theme/rem";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { type ReactNode, useId } from "react";

/** One section of the shipment form: an icon badge, its title and subtitle, then its fields. */
export function SectionCard(props: {
  /**
   * Purely decorative: the badge is hidden from screen readers, so the title has to make sense
   * without it.
   */
  icon: SvgIconComponent;
  /**
   * Also the accessible name of the whole section, through the heading's id.
   */
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  // The capital letter lets JSX treat the icon as a component and not as an HTML tag.
  const { icon: Icon, title, subtitle, children } = props;
  const colors = useCustomColors();
  const palette = useAppPalette();
  // Several cards can be on one page, so a fixed id would occur twice and the sections could end
  // up with the wrong name.
  const titleId = useId();
  // The badge may not shrink while the text column may, so a long title wraps beside a badge that
  // stays 40 pixels wide.
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        width: "100%",
        boxSizing: "border-box",
        p: 2,
        borderRadius: AppBorders.xlRadius,
        bgcolor: colors.card,
        border: `1px solid ${colors.border}`,
        boxShadow: `0 4px 16px ${palette.shadow}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: AppBorders.mdRadius,
            bgcolor: palette.brandContainer,
            display: "grid",
            placeItems: "center",
          }}
        >
          <Icon sx={{ color: colors.primary, fontSize: 22 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{
              fontSize: rem(15.5),
              fontWeight: 800,
              color: palette.textPrimary,
              lineHeight: 1.5,
            }}
          >
            {title}
          </Typography>
          <Typography sx={{ fontSize: rem(12.5), color: palette.textMuted, lineHeight: 1.6 }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
      {children}
    </Box>
  );
}
