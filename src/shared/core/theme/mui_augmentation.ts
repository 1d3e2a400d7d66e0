// Types the app's additions to the MUI theme.
import type { TypographyStyle } from "@mui/material/styles";
import type { AppPalette } from "./app_palette";
import type { TextStyleName, TextTheme } from "./app_typography";
import type { Brightness, ColorScheme } from "./color_scheme";
import type { CustomColors } from "./custom_colors";
import type { ReadableColors } from "./readable_color_values";

/** What the status bar shows over the app bar. */
export interface SystemOverlayStyle {
  readonly statusBarColor: string;
  readonly statusBarIconBrightness: Brightness;
}

/** What a snack bar of each kind is drawn in. */
export type SnackBarKind = "plain" | "success" | "error";
export type SnackBarRoles = Readonly<
  Record<SnackBarKind, { readonly background: string; readonly text: string }>
>;

type TextStyleVariants = { [K in TextStyleName]: TypographyStyle };

declare module "@mui/material/styles" {
  // Optional because a theme made elsewhere lacks them; read through `appPaletteOf` and friends.
  interface Theme {
    customColors?: CustomColors;
    appPalette?: AppPalette;
    colorScheme?: ColorScheme;
    textTheme?: TextTheme;
    systemOverlayStyle?: SystemOverlayStyle;
    snackBarRoles?: SnackBarRoles;
  }
  interface ThemeOptions {
    customColors?: CustomColors | undefined;
    appPalette?: AppPalette | undefined;
    colorScheme?: ColorScheme | undefined;
    textTheme?: TextTheme | undefined;
    systemOverlayStyle?: SystemOverlayStyle | undefined;
    snackBarRoles?: SnackBarRoles | undefined;
  }
  interface Palette {
    /** The colours small text is drawn in and on (worked out with the theme). */
    readable?: ReadableColors | undefined;
  }
  interface PaletteOptions {
    readable?: ReadableColors | undefined;
  }
  interface TypographyVariants extends TextStyleVariants {}
  interface TypographyVariantsOptions extends Partial<TextStyleVariants> {}
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}
