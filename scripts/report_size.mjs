// What the first screen loads, against its budgets: the JavaScript of
// index.html's entry and the chunks it loads at once (gzip), the fonts its
// style sheets download, and the service worker (gzip). Exits non-zero when
// any of them is over its budget, so `npm run build` fails.
//
//   node scripts/report_size.mjs [distDir]
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const budgetsKb = { script: 140, fonts: 60, worker: 20 };

const dist = resolve(process.argv[2] ?? new URL("../dist/", import.meta.url).pathname);
const html = readFileSync(join(dist, "index.html"), "utf8");
const kb = (bytes) => (bytes / 1024).toFixed(1);
const over = [];

function check(label, bytes, budgetKb, unit) {
  const fits = bytes <= budgetKb * 1024;
  console.log(
    `${label}: ${kb(bytes)} KB${unit} (budget ${budgetKb} KB)${fits ? "" : " OVER BUDGET"}`,
  );
  if (!fits) over.push(`${label} is ${kb(bytes)} KB${unit}, over its ${budgetKb} KB budget`);
}

// ---- JavaScript: the entry, what index.html preloads, and their static imports ----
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
let scriptTotal = 0;
for (const file of seen) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  scriptTotal += size;
  console.log(`  ${file}  ${kb(size)} KB gzip`);
}
check("First screen JavaScript", scriptTotal, budgetsKb.script, " gzip");

// ---- Fonts of the first screen's style sheets ----
// A face downloads only when text in its family uses a character of its range.
// The first screen writes Persian and ASCII in Vazirmatn; Lobster is asked only
// for the Persian splash title.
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
    console.log(`  ${url}  ${kb(size)} KB (${family}${loaded ? "" : ", not loaded"})`);
  }
}
check("First screen fonts", fontTotal, budgetsKb.fonts, "");

// ---- The page itself: it also carries what the build worked out for the first frame ----
const pageSize = gzipSync(html).length;
console.log(
  `index.html: ${kb(pageSize)} KB gzip (with the first frames' styles and the themes' values)`,
);

// ---- The service worker as it ships, with the build's file list written into it ----
const workerSize = gzipSync(readFileSync(join(dist, "service_worker.js"))).length;
check("Service worker", workerSize, budgetsKb.worker, " gzip");

if (over.length > 0) {
  for (const line of over) console.error(`Build over budget: ${line}.`);
  process.exit(1);
}
