/**
 * The styles of the app's first frames, worked out (and flipped for right to
 * left) at build time: draws src/sender/main/first_frames.tsx in a DOM of its
 * own, through the app's style cache, and prints what that cache inserted, in
 * the order it inserted it, for the light and the dark scheme, as JSON.
 * vite.config.ts runs it in a process of its own (the DOM it sets up is global).
 *
 *   npx tsx scripts/first_frame_styles.ts
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { JSDOM } from "jsdom";
import { build } from "vite";
import { importAliases } from "../aliases.config";

/** One insertion: the names it stands for and its rules, as the cache made them. */
export interface InsertedStyle {
  readonly names: string[];
  readonly css: string;
}

export interface SchemeStyles {
  /** Global styles (the baseline), each under its own name. */
  readonly globals: InsertedStyle[];
  /** Every other style, in the order the page inserts them. */
  readonly rules: InsertedStyle[];
}

interface StyleSheetLike {
  insert(rule: string): void;
}

interface EmotionCacheLike {
  readonly sheet: StyleSheetLike;
  insert(
    selector: string,
    serialized: { name: string },
    sheet: StyleSheetLike,
    shouldCache: boolean,
  ): unknown;
  inserted: Record<string, unknown>;
}

function installDom(dark: boolean): void {
  const dom = new JSDOM(
    '<!doctype html><html lang="fa" dir="rtl"><head></head><body></body></html>',
    { url: "http://localhost/", pretendToBeVisual: true },
  );
  const window = dom.window as unknown as Record<string, unknown>;
  const global = globalThis as unknown as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(window)) {
    if (key in global) continue;
    global[key] = window[key];
  }
  global.window = dom.window;
  global.document = dom.window.document;
  Object.defineProperty(globalThis, "navigator", {
    value: dom.window.navigator,
    configurable: true,
  });
  // The device's scheme; nothing else of the first frames depends on a media query.
  dom.window.matchMedia = ((query: string) => ({
    matches: query.includes("prefers-color-scheme: dark") ? dark : false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    onchange: null,
    dispatchEvent: () => false,
  })) as unknown as typeof dom.window.matchMedia;
  // No request ever answers: every screen stays as its first frame shows it.
  global.fetch = () => new Promise(() => {});
}

/** Records what `cache` inserts while `draw` runs. */
async function recordInserts(
  cache: EmotionCacheLike,
  draw: () => Promise<void>,
): Promise<SchemeStyles> {
  const globals: InsertedStyle[] = [];
  const rules: InsertedStyle[] = [];
  const seen = new Set<string>();
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    const css: string[] = [];
    const sheetInsert = sheet.insert;
    sheet.insert = (rule: string) => {
      css.push(rule);
      sheetInsert.call(sheet, rule);
    };
    try {
      return insert(selector, serialized, sheet, shouldCache);
    } finally {
      sheet.insert = sheetInsert;
      const global = sheet !== cache.sheet;
      const key = `${global ? "global" : "rule"} ${serialized.name}`;
      if (!seen.has(key) && css.length > 0) {
        seen.add(key);
        (global ? globals : rules).push({ names: [serialized.name], css: css.join("") });
      }
    }
  };
  try {
    await draw();
  } finally {
    cache.insert = insert;
  }
  return { globals, rules };
}

/** Bundles first_frames.tsx for Node (so only what it uses is loaded), into `outDir`. */
async function bundleFirstFrames(outDir: string): Promise<string> {
  const { senderThemeValues } = await import("./sender_theme_values");
  await build({
    configFile: false,
    root: fileURLToPath(new URL("..", import.meta.url)),
    mode: "production",
    logLevel: "error",
    resolve: { alias: importAliases },
    plugins: [senderThemeValues()],
    ssr: { noExternal: true },
    build: {
      ssr: "src/sender/main/first_frames.tsx",
      outDir,
      emptyOutDir: true,
      minify: false,
      rolldownOptions: { output: { entryFileNames: "first_frames.mjs", codeSplitting: false } },
    },
  });
  return join(outDir, "first_frames.mjs");
}

const outDir = mkdtempSync(join(tmpdir(), "first-frames-"));
try {
  // Production code, and a DOM for Emotion to find as a page has, before any of it loads.
  process.env.NODE_ENV = "production";
  const bundle = await bundleFirstFrames(outDir);
  const styles: Record<string, SchemeStyles> = {};
  for (const scheme of ["light", "dark"] as const) {
    installDom(scheme === "dark");
    // A fresh module per scheme: its style cache and what it inserted are its own.
    const module = await import(`${pathToFileURL(bundle).href}?scheme=${scheme}`);
    styles[scheme] = await recordInserts(module.rtlCache as EmotionCacheLike, () =>
      (module.drawFirstFrames as (brightness: "light" | "dark") => Promise<void>)(scheme),
    );
  }
  process.stdout.write(JSON.stringify(styles));
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(0);
