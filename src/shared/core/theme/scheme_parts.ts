import { AppPalette } from "./app_palette";
import { AppTypography } from "./app_typography";
import { type Brightness, darkColorScheme, lightColorScheme } from "./color_scheme";
import { CustomColors } from "./custom_colors";

/** The colour sets, colour scheme and text theme of the light or the dark theme. */
export function schemeParts(brightness: Brightness) {
  return brightness === "dark"
    ? {
        customColors: CustomColors.dark,
        appPalette: AppPalette.dark,
        colorScheme: darkColorScheme,
        textTheme: AppTypography.darkTextTheme,
      }
    : {
        customColors: CustomColors.light,
        appPalette: AppPalette.light,
        colorScheme: lightColorScheme,
        textTheme: AppTypography.lightTextTheme,
      };
}
