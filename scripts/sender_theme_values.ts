import { tsImport } from "tsx/esm/api";
import type { Plugin } from "vite";
import type { themeValues as ThemeValuesOf } from "../src/shared/core/theme/theme_values";

const moduleId = "virtual:sender-theme-values";
const resolvedId = `\0${moduleId}`;
const schemes = ["light", "dark"] as const;

/** Each scheme's values as JSON text, worked out by the app's own theme code. */
async function valuesText(): Promise<Record<(typeof schemes)[number], string>> {
  const { themeValues } = (await tsImport(
    "../src/shared/core/theme/theme_values.ts",
    import.meta.url,
  )) as { themeValues: typeof ThemeValuesOf };
  return { light: JSON.stringify(themeValues("light")), dark: JSON.stringify(themeValues("dark")) };
}

/**
 * Works the app's two themes out when it is built (and for the dev server and
 * the tests), so a page only sets them onto the theme MUI makes for their mode
 * (src/shared/core/theme/sender_themes.ts) instead of building them itself.
 * With `inPage`, the values travel in index.html as data beside the first
 * frames' styles, and the module reads them from there; else the module holds
 * them.
 */
export function senderThemeValues(options: { inPage?: boolean } = {}): Plugin {
  let values: ReturnType<typeof valuesText> | null = null;
  const text = () => {
    values ??= valuesText();
    return values;
  };
  return {
    name: "sender-theme-values",
    resolveId(source) {
      return source === moduleId ? resolvedId : null;
    },
    async load(id) {
      if (id !== resolvedId) return null;
      if (options.inPage) {
        return schemes
          .map(
            (scheme) =>
              `export const ${scheme} = document.getElementById("sender-theme-${scheme}")?.textContent ?? "";`,
          )
          .join("\n");
      }
      const texts = await text();
      return schemes.map((s) => `export const ${s} = ${JSON.stringify(texts[s])};`).join("\n");
    },
    async transformIndexHtml(html) {
      if (!options.inPage) return html;
      const texts = await text();
      // JSON inside a script element: no "<" may close it.
      const data = schemes.map(
        (s) =>
          `<script type="application/json" id="sender-theme-${s}">${texts[s].replaceAll("<", "\\u003c")}</script>`,
      );
      return html.replace("</head>", `  ${data.join("")}\n  </head>`);
    },
  };
}
