import type { Theme } from "@mui/material/styles";
import { buildSenderTheme } from "./build_sender_theme";
import type { Brightness } from "./color_scheme";
import { schemeParts } from "./scheme_parts";

/**
 * What a theme holds beyond what MUI makes for its mode alone, without
 * functions: its palette and type scale as made, its shadows and component
 * styles, and the app's plain additions. The colour sets and text theme are
 * the app's own constants and are not repeated here.
 */
export interface ThemeValues {
  readonly palette: Record<string, unknown>;
  readonly typography: Record<string, unknown>;
  readonly components: Theme["components"];
  readonly shadows: Theme["shadows"];
  readonly systemOverlayStyle: Theme["systemOverlayStyle"];
  readonly snackBarRoles: Theme["snackBarRoles"];
}

/** A value with every function left out, as JSON keeps it. */
function withoutFunctions(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

/** The values of the app's theme for `brightness`, as `buildSenderTheme` makes it. */
export function themeValues(brightness: Brightness): ThemeValues {
  const { customColors, appPalette, colorScheme, textTheme } = schemeParts(brightness);
  const theme = buildSenderTheme(customColors, appPalette, colorScheme, textTheme);
  return withoutFunctions({
    palette: theme.palette,
    typography: theme.typography,
    components: theme.components,
    shadows: theme.shadows,
    systemOverlayStyle: theme.systemOverlayStyle,
    snackBarRoles: theme.snackBarRoles,
  }) as ThemeValues;
}
