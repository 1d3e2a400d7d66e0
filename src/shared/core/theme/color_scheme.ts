/*
 * Defines the light and dark colour schemes, each written once as ARGB channels. `colorScheme`
 * derives a CSS string for every role and keeps the channels beside them under `values`. Styles
 * can therefore use a role directly as text, while code that changes opacity or builds shadows
 * starts from the channels.
 */
import { type ArgbColor, argb, cssColorRecord } from "./argb_color";

/**
 * These are also MUI's palette mode names; the theme options pass the brightness on as `mode`
 * unchanged.
 */
export type Brightness = "light" | "dark";

/** The Material 3 colour roles the app sets. */
interface ColorSchemeValues {
  readonly primary: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly primaryContainer: ArgbColor;
  readonly onPrimaryContainer: ArgbColor;
  readonly secondary: ArgbColor;
  readonly onSecondary: ArgbColor;
  readonly secondaryContainer: ArgbColor;
  readonly onSecondaryContainer: ArgbColor;
  readonly tertiary: ArgbColor;
  readonly onTertiary: ArgbColor;
  readonly tertiaryContainer: ArgbColor;
  readonly onTertiaryContainer: ArgbColor;
  readonly error: ArgbColor;
  /**
   * The value also steers the pressed shade of filled controls: exactly `#FFFFFF`, as in the light
   * scheme, leaves the darker shade to MUI, while any other colour, as in the dark scheme, is
   * mixed into the fill at 8 %.
   */
  readonly onError: ArgbColor;
  readonly errorContainer: ArgbColor;
  readonly onErrorContainer: ArgbColor;
  readonly surface: ArgbColor;
  /**
   * Disabled controls use this at reduced opacity, so the light scheme's 0xff16233b at 0.38
   * becomes `rgba(22, 35, 59, 0.38)`.
   */
  readonly onSurface: ArgbColor;
  readonly surfaceContainerHighest: ArgbColor;
  readonly onSurfaceVariant: ArgbColor;
  readonly outline: ArgbColor;
  readonly outlineVariant: ArgbColor;
  readonly shadow: ArgbColor;
  readonly scrim: ArgbColor;
  /**
   * In both schemes this equals the scheme's own `onSurface`, which makes snackbars stand out as
   * dark on light or light on dark.
   */
  readonly inverseSurface: ArgbColor;
  readonly onInverseSurface: ArgbColor;
  readonly inversePrimary: ArgbColor;
}

/** A colour scheme: its brightness, every role as CSS text, and the exact channels. */
export type ColorScheme = { readonly [K in keyof ColorSchemeValues]: string } & {
  readonly brightness: Brightness;
  readonly values: ColorSchemeValues;
};

/**
 * Light `primary`, 0xfff2600c, comes out as `#F2600C`; a role with an alpha below 0xff would
 * become `rgba(...)` text instead.
 */
export function colorScheme(brightness: Brightness, values: ColorSchemeValues): ColorScheme {
  // `values` is the same object that was passed in, not a copy, so changing it later would leave
  // the strings out of step.
  return { ...cssColorRecord(values), brightness, values };
}

export const lightColorScheme = colorScheme("light", {
  primary: argb(0xfff2600c),
  onPrimary: argb(0xff1f0d02),
  primaryContainer: argb(0xffffe9da),
  onPrimaryContainer: argb(0xff7a2a00),
  secondary: argb(0xff16233b),
  onSecondary: argb(0xffffffff),
  secondaryContainer: argb(0xffe3e8f2),
  onSecondaryContainer: argb(0xff16233b),
  tertiary: argb(0xff2d6bcf),
  onTertiary: argb(0xffffffff),
  tertiaryContainer: argb(0xffdce7fa),
  onTertiaryContainer: argb(0xff0d2f66),
  error: argb(0xffd93025),
  onError: argb(0xffffffff),
  errorContainer: argb(0xfffde0dd),
  onErrorContainer: argb(0xff8c1d15),
  surface: argb(0xffffffff),
  onSurface: argb(0xff16233b),
  surfaceContainerHighest: argb(0xfff1f3f8),
  onSurfaceVariant: argb(0xff5b6578),
  outline: argb(0xffe0e4ec),
  outlineVariant: argb(0xffeceff4),
  shadow: argb(0xff16233b),
  scrim: argb(0xff000000),
  inverseSurface: argb(0xff16233b),
  onInverseSurface: argb(0xfff1f4f9),
  inversePrimary: argb(0xffffb38a),
});

// Its primary is the light brand orange, not `CustomColors.dark.primary`.
export const darkColorScheme = colorScheme("dark", {
  primary: argb(0xffff7a2a),
  onPrimary: argb(0xff1f0d02),
  primaryContainer: argb(0xff3a2416),
  onPrimaryContainer: argb(0xffffd9c2),
  secondary: argb(0xffc2cad8),
  onSecondary: argb(0xff16233b),
  secondaryContainer: argb(0xff253049),
  onSecondaryContainer: argb(0xffe3e8f2),
  tertiary: argb(0xff6fa2f2),
  onTertiary: argb(0xff0d1a33),
  tertiaryContainer: argb(0xff173263),
  onTertiaryContainer: argb(0xffdce7fa),
  error: argb(0xfff06a5f),
  onError: argb(0xff1a0503),
  errorContainer: argb(0xff8c1d15),
  onErrorContainer: argb(0xfffde0dd),
  surface: argb(0xff171e2b),
  onSurface: argb(0xfff1f4f9),
  surfaceContainerHighest: argb(0xff1e2636),
  onSurfaceVariant: argb(0xff8d98ac),
  outline: argb(0xff2a3446),
  outlineVariant: argb(0xff222b3a),
  shadow: argb(0xff000000),
  scrim: argb(0xff000000),
  inverseSurface: argb(0xfff1f4f9),
  onInverseSurface: argb(0xff16233b),
  inversePrimary: argb(0xfff2600c),
});
