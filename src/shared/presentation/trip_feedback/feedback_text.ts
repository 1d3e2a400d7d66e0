import type { AppPalette } from "@shared/core/theme/app_palette";
import { rem } from "@shared/core/theme/rem";

/** The text style of every feedback control: 13 in the palette's primary text colour unless told. */
export function feedbackText(
  palette: AppPalette,
  style: { size?: number; color?: string; weight?: number } = {},
) {
  return {
    fontFamily: '"IranSans", "Vazirmatn", sans-serif',
    fontSize: rem(style.size ?? 13),
    color: style.color ?? palette.textPrimary,
    ...(style.weight === undefined ? {} : { fontWeight: style.weight }),
  } as const;
}
