// Prints the gzip size of the JavaScript the first screen loads: the entry
// script of index.html and the chunks it imports statically.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = new URL("../dist/", import.meta.url).pathname;
const html = readFileSync(join(dist, "index.html"), "utf8");
const entries = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map(
  (m) => m[1],
);

const seen = new Set();
const queue = [...entries, ...preloads];
while (queue.length > 0) {
  const file = queue.shift();
  if (!file || seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(join(dist, file), "utf8");
  // Static imports only: `import ... from "./x.js"` and `import "./x.js"`.
  for (const m of code.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    queue.push(join(file, "..", m[1]));
  }
}

let total = 0;
for (const file of seen) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  console.log(`  ${file}  ${(size / 1024).toFixed(1)} KB gzip`);
}
const limitKb = 145;
console.log(`First screen JavaScript: ${(total / 1024).toFixed(1)} KB gzip (budget ${limitKb} KB)`);

// Fonts of the first screen's style sheets: a face downloads only when text in
// its family uses a character of its range. The first screen writes Persian and
// ASCII in Vazirmatn; Lobster is asked only for the Persian splash title.
const firstScreenText = { Lobster: "کووالو فرستنده" };
const inRange = (range, char) =>
  range.split(",").some((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, "").split("-");
    const code = char.codePointAt(0);
    return code >= Number.parseInt(from, 16) && code <= Number.parseInt(to ?? from, 16);
  });
const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/([^"]+\.css)"/g)].map(
  (m) => m[1],
);
let fontTotal = 0;
for (const sheet of styles) {
  const css = readFileSync(join(dist, sheet), "utf8");
  for (const face of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const body = face[1];
    const family = body.match(/font-family:\s*["']?([^;"']+)/)?.[1] ?? "?";
    const url = body.match(/url\(["']?\/?([^"')]+\.woff2)/)?.[1];
    if (!url) continue;
    const range = body.match(/unicode-range:\s*([^;]+)/)?.[1];
    const text = firstScreenText[family];
    const loaded = !text || !range || [...text].some((char) => inRange(range, char));
    const size = readFileSync(join(dist, url)).length;
    if (loaded) fontTotal += size;
    console.log(
      `  ${url}  ${(size / 1024).toFixed(1)} KB (${family}${loaded ? "" : ", not loaded"})`,
    );
  }
}
console.log(`First screen fonts: ${(fontTotal / 1024).toFixed(1)} KB (budget 60 KB)`);

// The service worker as it ships, with the build's file list written into it.
const workerSize = gzipSync(readFileSync(join(dist, "service_worker.js"))).length;
console.log(`Service worker: ${(workerSize / 1024).toFixed(1)} KB gzip (budget 20 KB)`);
