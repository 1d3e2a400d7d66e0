import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Rollup } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { importAliases } from "./aliases.config";
import { senderThemeValues } from "./scripts/sender_theme_values.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// The first request of every start goes to the user service: its connection opens with the page.
const userServiceOrigin = new URL(
  process.env.VITE_USER_BASE_URL?.trim() || "http://localhost:5080/user/api/",
).origin;

const noVariablesTheme = "\0no-css-variables-theme";

/** Asks V8 to compile every function of a script as it streams in (Chromium 136 and later). */
const compileAheadHint = "//# allFunctionsCalledOnLoad";

/** The groups of code the app fetches ahead, by the modules whose chunks they are. */
const codeAhead: Record<"signed-in" | "startup" | "dashboard", readonly string[]> = {
  "signed-in": ["/src/sender/presentation/dashboard/dashboard_screen.tsx"],
  startup: [
    "/src/sender/presentation/dashboard/dashboard_screen.tsx",
    "/src/sender/presentation/startup/internet_connectivity_check_screen.tsx",
    "/src/shared/presentation/update/update_screen.tsx",
    "/src/sender/presentation/registration/sender_registration_step_screen.tsx",
    "/src/sender/presentation/startup/startup_error_screen.tsx",
    "/src/shared/core/navigation/overlay_layers.tsx",
  ],
  dashboard: [
    "/src/sender/presentation/shipments/user_shipments_screen.tsx",
    "/src/sender/presentation/create_shipment/create_shipment_screen.tsx",
    "/src/shared/presentation/notifications/notifications_screen.tsx",
    "/src/sender/presentation/guard/sender_document_guard.tsx",
    "/src/sender/presentation/dashboard/logout_confirm_dialog.tsx",
    "/src/shared/core/navigation/overlay_layers.tsx",
  ],
};

interface InsertedStyle {
  readonly names: readonly string[];
  readonly css: string;
}
type FirstFrameStyles = Record<
  "light" | "dark",
  { readonly globals: InsertedStyle[]; readonly rules: InsertedStyle[] }
>;

let firstFrameStyles: Promise<FirstFrameStyles> | null = null;

/** Draws the first frames in a process of its own (its DOM is global): scripts/first_frame_styles.ts. */
function drawFirstFrameStyles(): Promise<FirstFrameStyles> {
  firstFrameStyles ??= new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ["--import", "tsx", "scripts/first_frame_styles.ts"],
      { cwd: fileURLToPath(new URL(".", import.meta.url)), maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`The first frames' styles could not be drawn: ${stderr}`));
        else resolve(JSON.parse(stdout) as FirstFrameStyles);
      },
    );
  });
  return firstFrameStyles;
}

/**
 * One scheme's first-frame styles as the style elements Emotion takes over
 * when its cache starts (their names count as inserted), in a template the
 * entry copies into the page for the scheme the device shows.
 */
function firstFrameTemplate(scheme: "light" | "dark", styles: FirstFrameStyles): string {
  const { globals, rules } = styles[scheme];
  const elements = [
    ...globals.map(
      (g) => `<style data-emotion="muirtl-global ${g.names.join(" ")}">${g.css}</style>`,
    ),
    `<style data-emotion="muirtl ${rules.flatMap((r) => r.names).join(" ")}">${rules.map((r) => r.css).join("")}</style>`,
  ];
  return `<template id="first-frame-styles-${scheme}">${elements.join("")}</template>`;
}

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
    senderThemeValues({ inPage: true }),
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
      // The styles of the first frames, worked out and flipped for right to left here instead
      // of in the page (the theme's values come from the same build).
      name: "first-frame-styles",
      apply: "build",
      buildStart() {
        void drawFirstFrameStyles().catch(() => undefined);
      },
      transformIndexHtml: {
        order: "post",
        async handler(html) {
          const styles = await drawFirstFrameStyles();
          const templates = `${firstFrameTemplate("light", styles)}${firstFrameTemplate("dark", styles)}`;
          return html.replace("</head>", `  ${templates}\n  </head>`);
        },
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
        // The code the app fetches ahead of its use, named for it (src/sender/main/code_ahead.ts).
        for (const [group, modules] of Object.entries(codeAhead)) {
          const files = [
            ...new Set(modules.flatMap((m) => chunkFiles(bundle, m, { except: app, css: true }))),
          ];
          links.push(
            `<meta name="code-ahead-${group}" content="${files.map((f) => `/${f}`).join(" ")}" />`,
          );
        }
        return html
          .replace("%USER_SERVICE_ORIGIN%", userServiceOrigin)
          .replace("<!-- first-screen-links -->", links.join("\n    "));
      },
    },
    {
      // V8 compiles a function on the main thread the first time it runs. The first frames run
      // nearly all of their code, so their chunks ask for it to be compiled while it streams in,
      // off the main thread: that compiling was a good part of the login's and the dashboard's
      // first long tasks. The code fetched ahead for later screens stays lazy.
      name: "compile-first-frames-ahead",
      apply: "build",
      // After the build's own rewrites of the chunks (its preload list goes first in a chunk).
      generateBundle: {
        order: "post",
        handler(_options, bundle) {
          const entries = Object.values(bundle).filter(
            (item): item is Chunk => item.type === "chunk" && item.isEntry,
          );
          const files = new Set([
            ...entries.map((chunk) => chunk.fileName),
            ...chunkFiles(bundle, "/src/sender/main/app.tsx"),
            ...codeAhead["signed-in"].flatMap((module) => chunkFiles(bundle, module)),
          ]);
          for (const file of files) {
            const chunk = bundle[file];
            if (chunk?.type !== "chunk" || !file.endsWith(".js")) continue;
            // Only comments may precede it; on its own line, a source map just starts a line later.
            chunk.code = `${compileAheadHint}\n${chunk.code}`;
            const map = bundle[`${file}.map`];
            if (map?.type === "asset" && typeof map.source === "string") {
              const parsed = JSON.parse(map.source) as { mappings: string };
              parsed.mappings = `;${parsed.mappings}`;
              map.source = JSON.stringify(parsed);
            }
          }
        },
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
