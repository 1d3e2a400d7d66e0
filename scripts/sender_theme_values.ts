import { tsImport } from "tsx/esm/api";
import type { Plugin } from "vite";
import type { themeValues as ThemeValuesOf } from "../src/shared/core/theme/theme_values";

const moduleId = "virtual:sender-theme-values";
const resolvedId = `\0${moduleId}`;

/**
 * Works the app's two themes out when it is built (and for the dev server and
 * the tests), so a page only sets them onto the theme MUI makes for their mode
 * (src/shared/core/theme/sender_themes.ts) instead of building them itself.
 */
export function senderThemeValues(): Plugin {
  return {
    name: "sender-theme-values",
    resolveId(source) {
      return source === moduleId ? resolvedId : null;
    },
    async load(id) {
      if (id !== resolvedId) return null;
      // The app's own theme code, run here as the page would run it.
      const { themeValues } = (await tsImport(
        "../src/shared/core/theme/theme_values.ts",
        import.meta.url,
      )) as { themeValues: typeof ThemeValuesOf };
      // JSON text, parsed only for the scheme shown: a plain literal would cost more to read.
      const text = (brightness: "light" | "dark") =>
        JSON.stringify(JSON.stringify(themeValues(brightness)));
      return `export const light = ${text("light")};\nexport const dark = ${text("dark")};\n`;
    },
  };
}
