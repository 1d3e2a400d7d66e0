import { type Theme, useTheme } from "@mui/material/styles";
import type { AppPalette } from "./app_palette";
import type { ColorScheme } from "./color_scheme";
import type { CustomColors } from "./custom_colors";
import type { SnackBarRoles } from "./mui_augmentation";

// Every theme the app shows is built by `buildSenderTheme`; a missing part is a programming error.
function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`The theme carries no ${name}`);
  return value;
}

export const appPaletteOf = (theme: Theme): AppPalette => required(theme.appPalette, "AppPalette");

export const customColorsOf = (theme: Theme): CustomColors =>
  required(theme.customColors, "CustomColors");

export const colorSchemeOf = (theme: Theme): ColorScheme =>
  required(theme.colorScheme, "colour scheme");

export const snackBarRolesOf = (theme: Theme): SnackBarRoles =>
  required(theme.snackBarRoles, "snack bar roles");

/** The `AppPalette` of the theme in effect. */
export function useAppPalette(): AppPalette {
  return appPaletteOf(useTheme());
}

/** The `CustomColors` of the theme in effect. */
export function useCustomColors(): CustomColors {
  return customColorsOf(useTheme());
}

/** The Material colour scheme of the theme in effect, with the roles MUI's palette lacks. */
export function useSenderColorScheme(): ColorScheme {
  return colorSchemeOf(useTheme());
}
