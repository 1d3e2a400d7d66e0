// Start-up benchmark: the app against the reference page (bench/reference, a
// bare React + MUI + right-to-left page with the login's markup and the same
// fonts), measured side by side in one interleaved run on free ports:
//   - Lighthouse 12 mobile (simulated throttling), RUNS times each;
//   - cold loads at 4× CPU, 150 ms round trip and 1.6 Mbps through the DevTools
//     protocol: the login visible, and the demo sender's dashboard visible.
// With BENCH_BASELINE_DIR (a checkout of an earlier commit with its own
// node_modules), that build is loaded too, for the dashboard's before/after.
// Not a test: it prints medians and ratios, nothing fails on a figure.
//
//   npm run bench:startup
//   RUNS=3 BENCH_BASELINE_DIR=/path/to/old/checkout npm run bench:startup
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import http from "node:http";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "./find_chromium.mjs";
import { freePortSync } from "./free_port.mjs";

const root = resolve(new URL("..", import.meta.url).pathname);
const runs = Number(process.env.RUNS ?? 5);
const baselineDir = process.env.BENCH_BASELINE_DIR?.trim() || null;
const chromePath = findChromium();
const demoSender = "09120000001";

const backendPort = freePortSync();
const backend = `http://localhost:${backendPort}`;
const appEnv = {
  ...process.env,
  VITE_USER_BASE_URL: `${backend}/user/api/`,
  VITE_LOCATION_BASE_URL: `${backend}/location/api/`,
  VITE_SHIPMENT_BASE_URL: `${backend}/shipment/api/`,
  VITE_TILE_URL: `${backend}/tiles/{z}/{x}/{y}.png`,
  VITE_FALLBACK_TILE_URL: `${backend}/tiles-fallback/{z}/{x}/{y}.png`,
};

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: appEnv, ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
}

// ---- builds ----
const out = join(root, "dist-bench");
console.log("Building the app, the reference page and the baseline (if any)...");
run("npx", ["vite", "build", "--outDir", join(out, "app"), "--emptyOutDir", "--logLevel", "warn"], {
  cwd: root,
});
run(
  "npx",
  [
    "vite",
    "build",
    "--config",
    join(root, "bench/reference/vite.config.ts"),
    "--outDir",
    join(out, "reference"),
  ],
  { cwd: root },
);
if (baselineDir) {
  run(
    "npx",
    ["vite", "build", "--outDir", join(out, "today"), "--emptyOutDir", "--logLevel", "warn"],
    { cwd: baselineDir },
  );
}

// ---- servers ----
const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};
const compressible = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg"]);

/** A static server with gzip, as a deployment would serve the build; unknown paths get index.html. */
function serve(dir) {
  const gzipped = new Map();
  const server = http.createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    if (path === "/__bench_blank") {
      response
        .writeHead(200, { "Content-Type": "text/html" })
        .end("<!doctype html><title>-</title>");
      return;
    }
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, "index.html");
    }
    const ext = extname(file);
    const headers = { "Content-Type": types[ext] ?? "application/octet-stream" };
    headers["Cache-Control"] = file.includes("/assets/")
      ? "max-age=31536000, immutable"
      : "no-cache";
    let body = readFileSync(file);
    if (compressible.has(ext) && /\bgzip\b/.test(request.headers["accept-encoding"] ?? "")) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
      body = gzipped.get(file);
      headers["Content-Encoding"] = "gzip";
    }
    response.writeHead(200, headers).end(body);
  });
  const port = freePortSync();
  server.listen(port, "127.0.0.1");
  return { url: `http://localhost:${port}`, close: () => server.close() };
}

async function waitFor(url, ms = 60_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

const backendProcess = spawn("npx", ["tsx", "fake-backend/src/main.ts"], {
  cwd: root,
  env: { ...process.env, PORT: String(backendPort) },
  stdio: "ignore",
  detached: true,
});
const stopBackend = () => {
  try {
    process.kill(-backendProcess.pid);
  } catch {
    // already gone
  }
};
process.on("exit", stopBackend);
await waitFor(`${backend}/tiles/0/0/0.png`);
const control = (path, body) =>
  fetch(`${backend}/__control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });

const subjects = [
  { name: "app", server: serve(join(out, "app")), app: true },
  { name: "reference", server: serve(join(out, "reference")), app: false },
];
if (baselineDir) subjects.push({ name: "today", server: serve(join(out, "today")), app: true });

// ---- Lighthouse ----
const chromeFlags = ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"];

async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    const lhr = result.lhr;
    const items = lhr.audits["network-requests"]?.details?.items ?? [];
    const bytes = (type) =>
      items
        .filter((i) => i.resourceType === type)
        .reduce((sum, i) => sum + (i.transferSize ?? 0), 0);
    return {
      score:
        lhr.categories.performance.score === null ? NaN : lhr.categories.performance.score * 100,
      lcp: lhr.audits["largest-contentful-paint"].numericValue,
      fcp: lhr.audits["first-contentful-paint"].numericValue,
      cls: lhr.audits["cumulative-layout-shift"].numericValue,
      tbt: lhr.audits["total-blocking-time"].numericValue,
      scriptKb: bytes("Script") / 1024,
      fontKb: bytes("Font") / 1024,
      error: lhr.runtimeError?.code ?? null,
    };
  } finally {
    await chrome.kill();
  }
}

// ---- cold loads through the DevTools protocol ----
const phoneField = 'input[aria-label="شماره موبایل"]';
const dashboardBar = 'nav[aria-label="منوی اصلی"]';

async function coldLoad(browser, url, selector, seedTokens) {
  const context = await browser.newContext({ locale: "fa-IR", serviceWorkers: "block" });
  const page = await context.newPage();
  try {
    if (seedTokens) {
      // Same origin, so the app finds the stored pair; nothing of the app is cached by this.
      await page.goto(`${url}/__bench_blank`);
      await page.evaluate(
        ([access, refresh]) =>
          new Promise((done, fail) => {
            const open = indexedDB.open("kovalo-preferences");
            open.onupgradeneeded = () => open.result.createObjectStore("prefs");
            open.onerror = () => fail(open.error);
            open.onsuccess = () => {
              const tx = open.result.transaction("prefs", "readwrite");
              tx.objectStore("prefs").put(access, "auth_token");
              tx.objectStore("prefs").put(refresh, "refresh_token");
              tx.oncomplete = () => done(null);
              tx.onerror = () => fail(tx.error);
            };
          }),
        seedTokens,
      );
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`${url}/`, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      (sel) => {
        const element = document.querySelector(sel);
        if (!element || document.getElementById("static-splash")) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      selector,
      { polling: 50, timeout: 90_000 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const results = Object.fromEntries(
  subjects.map((s) => [s.name, { lh: [], login: [], dashboard: [] }]),
);

try {
  for (let round = 0; round < runs; round++) {
    // Interleaved, the order turned every round so neither side always goes first.
    const order = round % 2 === 0 ? subjects : [...subjects].reverse();
    for (const subject of order) {
      if (subject.name === "today") continue; // Lighthouse compares the app with the reference
      if (subject.app) await control("reset");
      const lh = await lighthouseRun(`${subject.server.url}/`);
      results[subject.name].lh.push(lh);
      console.log(
        `lighthouse ${round + 1}/${runs} ${subject.name}: score ${lh.score.toFixed(0)}, LCP ${lh.lcp.toFixed(0)} ms, CLS ${lh.cls.toFixed(3)}${lh.error ? ` (${lh.error})` : ""}`,
      );
    }
  }

  const browser = await chromium.launch({ executablePath: chromePath, args: ["--disable-gpu"] });
  try {
    for (let round = 0; round < runs; round++) {
      const order = round % 2 === 0 ? subjects : [...subjects].reverse();
      for (const subject of order) {
        if (subject.app) await control("reset");
        const login = await coldLoad(browser, subject.server.url, phoneField, null);
        results[subject.name].login.push(login);
        let line = `cold ${round + 1}/${runs} ${subject.name}: login ${login.toFixed(0)} ms`;
        if (subject.app) {
          await control("reset");
          const tokens = await (await control("tokens", { phoneNumber: demoSender })).json();
          const dashboard = await coldLoad(browser, subject.server.url, dashboardBar, [
            tokens.accessToken,
            tokens.refreshToken,
          ]);
          results[subject.name].dashboard.push(dashboard);
          line += `, dashboard ${dashboard.toFixed(0)} ms`;
        }
        console.log(line);
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  for (const subject of subjects) subject.server.close();
  stopBackend();
}

// ---- report ----
const fmt = (v, digits = 0) => (Number.isFinite(v) ? v.toFixed(digits) : "-");
const lhMedian = (name, key) => median(results[name].lh.map((r) => r[key]));
console.log(
  `\nMedians of ${runs} interleaved runs (Lighthouse mobile; cold loads at 4× CPU, 150 ms, 1.6 Mbps)`,
);
console.log(
  "subject    score  LCP ms  FCP ms  CLS    TBT ms  JS KB  fonts KB  login ms  dashboard ms",
);
for (const subject of subjects) {
  const n = subject.name;
  const lh =
    n === "today"
      ? "     -       -       -  -          -      -         -"
      : `${fmt(lhMedian(n, "score")).padStart(5)}  ${fmt(lhMedian(n, "lcp")).padStart(6)}  ${fmt(lhMedian(n, "fcp")).padStart(6)}  ${fmt(lhMedian(n, "cls"), 3).padStart(5)}  ${fmt(lhMedian(n, "tbt")).padStart(6)}  ${fmt(lhMedian(n, "scriptKb"), 1).padStart(5)}  ${fmt(lhMedian(n, "fontKb"), 1).padStart(8)}`;
  console.log(
    `${n.padEnd(9)}  ${lh}  ${fmt(median(results[n].login)).padStart(8)}  ${fmt(median(results[n].dashboard)).padStart(12)}`,
  );
}
const ratio = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : "-";
console.log(
  `\napp / reference: LCP ${ratio(lhMedian("app", "lcp"), lhMedian("reference", "lcp"))}×, score ${fmt(lhMedian("app", "score") - lhMedian("reference", "score"))} points, login ${ratio(median(results.app.login), median(results.reference.login))}×`,
);
if (baselineDir) {
  console.log(
    `app / today: dashboard ${ratio(median(results.app.dashboard), median(results.today.dashboard))}×, login ${ratio(median(results.app.login), median(results.today.login))}×`,
  );
}
const failed = Object.values(results)
  .flatMap((r) => r.lh)
  .filter((r) => r.error);
if (failed.length > 0)
  console.log(`Lighthouse runs with an error: ${failed.map((r) => r.error).join(", ")}`);
process.exit(0);
