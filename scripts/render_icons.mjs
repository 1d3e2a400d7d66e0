import { spawnSync } from "node:child_process";
// Renders public/icons/logo.svg to the PNG icons of the manifest with the local Chromium.
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { findChromium } from "./find_chromium.mjs";

const svg = readFileSync(new URL("../public/icons/logo.svg", import.meta.url), "utf8");
const browser = await chromium.launch({ executablePath: findChromium() });
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace("<svg ", `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  await page.screenshot({ path: `public/icons/icon-${size}.png`, omitBackground: true });
  await page.close();
}
await browser.close();

// Compressed once at dev time (Debian: apt-get install pngquant optipng); the committed files are used as they are.
for (const size of [192, 512]) {
  const file = `public/icons/icon-${size}.png`;
  const quantized = spawnSync("pngquant", [
    "--quality",
    "80-95",
    "--strip",
    "--force",
    "--output",
    file,
    file,
  ]);
  const optimized = spawnSync("optipng", ["-quiet", "-o5", file]);
  if (quantized.status !== 0 || optimized.status !== 0)
    console.warn(`${file} left uncompressed: pngquant and optipng needed`);
}
