import type { Theme } from "@mui/material/styles";
import { customColorsOf } from "@shared/core/theme/theme_extensions";

/** The form's sheets: on the card colour, with rounded top corners. */
export function sheetPaperSx(radius: number) {
  return (theme: Theme) => ({
    backgroundColor: customColorsOf(theme).card,
    backgroundImage: "none",
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
  });
}
