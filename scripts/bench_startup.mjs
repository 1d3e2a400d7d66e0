// Start-up benchmark: the app against the reference page (bench/reference, a
// bare React + MUI + right-to-left page with the login's markup and the same
// fonts), measured side by side in one interleaved run on free ports:
//   - Lighthouse 12 mobile (simulated throttling), RUNS times each: the app's
//     login and its dashboard (a stored session), the reference page;
//   - cold loads at 4× CPU, 150 ms round trip and 1.6 Mbps through the DevTools
//     protocol: the login visible, and the demo sender's dashboard visible.
// With BENCH_BASELINE_DIR (a checkout of an earlier commit with its own
// node_modules), that build is loaded too, for the dashboard's before/after.
// Not a test: it prints medians and ratios, nothing fails on a figure. The
// README says what each figure compares.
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
import puppeteer from "puppeteer-core";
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
    ["vite", "build", "--outDir", join(out, "baseline"), "--emptyOutDir", "--logLevel", "warn"],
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
if (baselineDir)
  subjects.push({ name: "baseline", server: serve(join(out, "baseline")), app: true });

// ---- Lighthouse ----
const chromeFlags = ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"];

/** Writes the token pair into the app's preferences on the origin of `url`, in `page`. */
function seedTokens(page, url, tokens) {
  return page.goto(new URL("/__bench_blank", url).href).then(() =>
    page.evaluate(
      ([access, refresh]) =>
        new Promise((done, fail) => {
          const open = indexedDB.open("kovalo-preferences");
          open.onupgradeneeded = () => open.result.createObjectStore("prefs");
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction("prefs", "readwrite");
            tx.objectStore("prefs").put(access, "auth_token");
            tx.objectStore("prefs").put(refresh, "refresh_token");
            tx.oncomplete = () => {
              open.result.close();
              done(null);
            };
            tx.onerror = () => fail(tx.error);
          };
        }),
      tokens,
    ),
  );
}

/** One Lighthouse run in a fresh profile; with `tokens`, of a stored session (the dashboard). */
async function lighthouseRun(url, tokens = null) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    if (tokens) {
      // The profile is fresh: only the stored pair is kept, nothing of the app is cached.
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      await seedTokens(page, url, tokens);
      await page.close();
      await browser.disconnect();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      disableStorageReset: tokens !== null,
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

/**
 * One cold load: the moment, from the navigation's start, of the first frame
 * in which `selector` has a box and the page's own splash is gone (the frame
 * that shows it), read in the page before each frame is drawn.
 */
async function coldLoad(browser, url, selector, tokens) {
  const context = await browser.newContext({ locale: "fa-IR", serviceWorkers: "block" });
  const page = await context.newPage();
  try {
    // Same origin, so the app finds the stored pair; nothing of the app is cached by this.
    if (tokens) await seedTokens(page, url, tokens);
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
      { polling: "raf", timeout: 90_000 },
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
  subjects.map((s) => [s.name, { lh: [], lhDashboard: [], login: [], dashboard: [] }]),
);

/** A fresh pair for the demo sender, after a reset of the back end. */
async function demoTokens() {
  await control("reset");
  const tokens = await (await control("tokens", { phoneNumber: demoSender })).json();
  return [tokens.accessToken, tokens.refreshToken];
}

const lhLine = (lh) =>
  `score ${lh.score.toFixed(0)}, LCP ${lh.lcp.toFixed(0)} ms, TBT ${lh.tbt.toFixed(0)} ms, CLS ${lh.cls.toFixed(3)}${lh.error ? ` (${lh.error})` : ""}`;

try {
  for (let round = 0; round < runs; round++) {
    // Interleaved, the order turned every round so neither side always goes first.
    const order = round % 2 === 0 ? subjects : [...subjects].reverse();
    for (const subject of order) {
      if (subject.name === "baseline") continue; // Lighthouse compares the app with the reference
      if (subject.app) await control("reset");
      const lh = await lighthouseRun(`${subject.server.url}/`);
      results[subject.name].lh.push(lh);
      console.log(`lighthouse ${round + 1}/${runs} ${subject.name}: ${lhLine(lh)}`);
      if (subject.app) {
        const dashboard = await lighthouseRun(`${subject.server.url}/`, await demoTokens());
        results[subject.name].lhDashboard.push(dashboard);
        console.log(
          `lighthouse ${round + 1}/${runs} ${subject.name} dashboard: ${lhLine(dashboard)}`,
        );
      }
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
          const dashboard = await coldLoad(
            browser,
            subject.server.url,
            dashboardBar,
            await demoTokens(),
          );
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
const lhMedian = (list, key) => median(list.map((r) => r[key]));
const lhColumns = (list) =>
  list.length === 0
    ? "     -       -       -      -       -      -         -"
    : `${fmt(lhMedian(list, "score")).padStart(5)}  ${fmt(lhMedian(list, "lcp")).padStart(6)}  ${fmt(lhMedian(list, "fcp")).padStart(6)}  ${fmt(lhMedian(list, "cls"), 3).padStart(5)}  ${fmt(lhMedian(list, "tbt")).padStart(6)}  ${fmt(lhMedian(list, "scriptKb"), 1).padStart(5)}  ${fmt(lhMedian(list, "fontKb"), 1).padStart(8)}`;
console.log(
  `\nMedians of ${runs} interleaved runs (Lighthouse mobile; cold loads at 4× CPU, 150 ms, 1.6 Mbps)`,
);
console.log(
  "subject              score  LCP ms  FCP ms    CLS  TBT ms  JS KB  fonts KB  login ms  dashboard ms",
);
for (const subject of subjects) {
  const n = subject.name;
  const r = results[n];
  console.log(
    `${n.padEnd(19)}  ${lhColumns(r.lh)}  ${fmt(median(r.login)).padStart(8)}  ${fmt(median(r.dashboard)).padStart(12)}`,
  );
  if (r.lhDashboard.length > 0)
    console.log(`${`${n} (dashboard)`.padEnd(19)}  ${lhColumns(r.lhDashboard)}`);
}
const ratio = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : "-";
const points = (a, b) => fmt(lhMedian(a, "score") - lhMedian(b, "score"));
const app = results.app;
const reference = results.reference;
console.log(
  `\napp / reference: login ${ratio(median(app.login), median(reference.login))}×, LCP ${ratio(lhMedian(app.lh, "lcp"), lhMedian(reference.lh, "lcp"))}×, Lighthouse score ${points(app.lh, reference.lh)} points (login), ${points(app.lhDashboard, reference.lh)} points (dashboard)`,
);
if (baselineDir) {
  console.log(
    `app / baseline: dashboard ${ratio(median(app.dashboard), median(results.baseline.dashboard))}×, login ${ratio(median(app.login), median(results.baseline.login))}×`,
  );
}
const failed = Object.values(results)
  .flatMap((r) => [...r.lh, ...r.lhDashboard])
  .filter((r) => r.error);
if (failed.length > 0)
  console.log(`Lighthouse runs with an error: ${failed.map((r) => r.error).join(", ")}`);
process.exit(0);
