import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Rollup } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { importAliases } from "./aliases.config";
import { senderThemeValues } from "./scripts/sender_theme_values";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// The first request of every start goes to the user service: its connection opens with the page.
const userServiceOrigin = new URL(
  process.env.VITE_USER_BASE_URL?.trim() || "http://localhost:5080/user/api/",
).origin;

const noVariablesTheme = "\0no-css-variables-theme";

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/**
 * The chunk of `module` and the chunks it imports statically, the entry and
 * `except` aside, with the style sheets they bring when asked for.
 */
function chunkFiles(
  bundle: Rollup.OutputBundle,
  module: string,
  options: { except?: readonly string[]; css?: boolean } = {},
): string[] {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === "chunk");
  const root = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module));
  const files: string[] = [];
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || chunk.isEntry || files.includes(chunk.fileName)) return;
    if (options.except?.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    if (options.css) for (const css of chunk.viteMetadata?.importedCss ?? []) files.push(css);
    for (const file of chunk.imports) visit(chunks.find((item) => item.fileName === file));
  };
  visit(root);
  return files;
}

export default defineConfig({
  resolve: { alias: importAliases },
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(pkg.version),
  },
  plugins: [
    react(),
    senderThemeValues(),
    {
      // Our themes carry no CSS variables (build_sender_theme.ts), and MUI reaches its variables
      // theme only for them: the build leaves that code out of the first screen.
      name: "no-css-variables-theme",
      apply: "build",
      enforce: "pre",
      resolveId(source, importer) {
        if (source !== "./createThemeWithVars.mjs") return null;
        if (!importer?.replaceAll("\\", "/").endsWith("/@mui/material/styles/createTheme.mjs")) {
          return null;
        }
        return noVariablesTheme;
      },
      load(id) {
        if (id !== noVariablesTheme) return null;
        return 'export default function createThemeWithVars() { throw new Error("This app builds no CSS-variables theme"); }';
      },
    },
    {
      // The login's connection and the app's code after the entry start with the page; the
      // dashboard's code is named for the entry to fetch.
      name: "first-screen-links",
      transformIndexHtml(html, context) {
        const bundle = context.bundle ?? {};
        // The font is not among them: it would share the link with the app's code (first_screen_font.ts).
        const app = chunkFiles(bundle, "/src/sender/main/app.tsx");
        const links = app.map((file) => `<link rel="modulepreload" crossorigin href="/${file}" />`);
        // What a stored session needs next, which the entry fetches once the app's code is in.
        const signedIn = chunkFiles(
          bundle,
          "/src/sender/presentation/dashboard/dashboard_screen.tsx",
          {
            except: app,
            css: true,
          },
        );
        links.push(
          `<meta name="signed-in-code" content="${signedIn.map((f) => `/${f}`).join(" ")}" />`,
        );
        return html
          .replace("%USER_SERVICE_ORIGIN%", userServiceOrigin)
          .replace("<!-- first-screen-links -->", links.join("\n    "));
      },
    },
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/sender/main",
      filename: "service_worker.ts",
      injectRegister: false,
      registerType: "autoUpdate",
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,woff2,png,svg,webmanifest}"],
        rollupFormat: "iife",
      },
      devOptions: { enabled: false, type: "module" },
      manifest: {
        name: "کووالو فرستنده",
        short_name: "کووالو",
        description: "اپلیکیشن فرستنده بار کووالو",
        lang: "fa",
        dir: "rtl",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#F4F6FA",
        theme_color: "#F2600C",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
    }),
  ],
  server: { port: 5173, strictPort: true, host: true },
  preview: { port: 4173, strictPort: true },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [
          { test: /node_modules\/hoist-non-react-statics\//, sideEffects: false },
        ],
      },
    },
  },
});
