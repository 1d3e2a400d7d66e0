import { dark, light } from "virtual:sender-theme-values";
import { createTheme, type Theme } from "@mui/material/styles";
import type { Brightness } from "./color_scheme";
import { schemeParts } from "./scheme_parts";
import type { ThemeValues } from "./theme_values";

const valuesText: Readonly<Record<Brightness, string>> = { light, dark };
const made = new Map<Brightness, Theme>();

/**
 * The light or the dark theme, made the first time it is asked for (a start
 * in one mode makes only that one). Its values were worked out when the app
 * was built, by `buildSenderTheme`; here they are only set onto the theme MUI
 * makes for the mode, which brings MUI's functions.
 */
export function senderTheme(brightness: Brightness): Theme {
  let theme = made.get(brightness);
  if (!theme) {
    const values = JSON.parse(valuesText[brightness]) as ThemeValues;
    theme = createTheme({ direction: "rtl", palette: { mode: brightness } });
    Object.assign(theme.palette, values.palette);
    Object.assign(theme.typography, values.typography);
    Object.assign(theme, schemeParts(brightness), {
      components: values.components,
      shadows: values.shadows,
      systemOverlayStyle: values.systemOverlayStyle,
      snackBarRoles: values.snackBarRoles,
    });
    made.set(brightness, theme);
  }
  return theme;
}
