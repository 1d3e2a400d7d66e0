/**
 * The Shipments page with 1,000 shipments at 4× CPU throttling in Chromium:
 * the time from tapping the Shipments tab to the page's first text and to its
 * first card, and the longest main-thread task while each filter chip is
 * pressed once. A script, not a test: it prints figures and asserts nothing.
 *
 *   node scripts/bench_shipments.mjs [--count 1000] [--rate 4] [--runs 3] [--settle 3000]
 *
 * The tab is tapped `--settle` ms after the dashboard shows, once its idle
 * fetches of later screens' code are done (0 taps at once).
 *
 * It builds the app into dist-bench, starts the local back end and the
 * preview server on free ports, and stops both at the end.
 */
import { spawn, spawnSync } from "node:child_process";
import { chromium } from "@playwright/test";
import { findChromium } from "./find_chromium.mjs";
import { freePortSync } from "./free_port.mjs";

function argument(name, fallback) {
  const index = process.argv.indexOf(name);
  return index === -1 ? fallback : Number(process.argv[index + 1]);
}

const count = argument("--count", 1000);
const rate = argument("--rate", 4);
const runs = argument("--runs", 3);
const settle = argument("--settle", 3000);
const phone = "09120000001";

const backendPort = freePortSync();
const appPort = freePortSync();
const backend = `http://localhost:${backendPort}`;
const app = `http://localhost:${appPort}`;
const control = `${backend}/__control`;

const children = [];
function start(command, args, env) {
  // Its own process group, so stopping it also stops what npx started under it.
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: "ignore",
    detached: true,
  });
  children.push(child);
  return child;
}
function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
}
process.on("exit", stopAll);

async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not come up`);
}

async function post(path, body) {
  const reply = await fetch(`${control}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.json();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function signIn(page) {
  await page.goto(app);
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(phone);
  await page.getByRole("button", { name: "ادامه" }).click();
  await page.getByLabel("کد ۴ رقمی").waitFor();
  const { code } = await (await fetch(`${control}/otp/${phone}`)).json();
  await page.getByLabel("کد ۴ رقمی").fill(code);
  await page.getByRole("button", { name: "تایید و ورود" }).click();
  await page.getByRole("navigation", { name: "منوی اصلی" }).waitFor();
}

/** Taps the tab inside the page and times the first text and the first card there. */
function openShipmentsTimed(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const nav = document.querySelector('nav[aria-label="منوی اصلی"]');
        const tab = [...(nav?.querySelectorAll("button") ?? [])].find((b) =>
          b.textContent?.includes("محموله‌ها"),
        );
        const t0 = performance.now();
        let firstText = null;
        tab?.click();
        const tick = () => {
          const main = document.querySelector("main");
          // The home page fades out beside it for a moment: look for this page's own parts.
          const own =
            (main?.textContent ?? "").includes("در حال بارگذاری محموله‌ها") ||
            main?.querySelector('[aria-label="فیلتر محموله‌ها"]');
          if (firstText === null && own) firstText = performance.now() - t0;
          if (main?.querySelector("article")) {
            const firstCard = performance.now() - t0;
            // Where the wait went: the list's request, from tap to sent and to answered.
            const request = performance
              .getEntriesByType("resource")
              .find((e) => e.name.includes("/Shipment/user") && e.startTime >= t0);
            resolve({
              firstText,
              firstCard,
              requestSent: request ? request.startTime - t0 : null,
              requestAnswered: request ? request.responseEnd - t0 : null,
            });
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** Presses each chip once; the longest task and the press-to-paint time of each. */
function pressChips(page) {
  return page.evaluate(async () => {
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: "longtask", buffered: false });
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const chips = () => [...document.querySelectorAll('[role="tab"]')];
    const presses = [];
    for (const index of [1, 2, 3, 0]) {
      const before = longTasks.length;
      const t0 = performance.now();
      chips()[index]?.click();
      while (chips()[index]?.getAttribute("aria-selected") !== "true") await frame();
      await frame();
      const painted = performance.now() - t0;
      await new Promise((resolve) => setTimeout(resolve, 400));
      presses.push({
        chip: chips()[index]?.textContent,
        painted,
        longest: Math.max(0, ...longTasks.slice(before)),
      });
    }
    observer.disconnect();
    return presses;
  });
}

async function main() {
  const env = {
    VITE_USER_BASE_URL: `${backend}/user/api/`,
    VITE_LOCATION_BASE_URL: `${backend}/location/api/`,
    VITE_SHIPMENT_BASE_URL: `${backend}/shipment/api/`,
  };
  const build = spawnSync(
    "npx",
    ["vite", "build", "--outDir", "dist-bench", "--emptyOutDir", "--logLevel", "warn"],
    {
      env: { ...process.env, ...env },
      stdio: "inherit",
    },
  );
  if (build.status !== 0) throw new Error("build failed");
  start("npx", ["tsx", "fake-backend/src/main.ts"], { PORT: String(backendPort) });
  start(
    "npx",
    [
      "vite",
      "preview",
      "--outDir",
      "dist-bench",
      "--port",
      String(appPort),
      "--strictPort",
      "--bypass-lock",
    ],
    env,
  );
  await waitFor(`${control}/stats`);
  await waitFor(app);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu"],
  });
  const results = [];
  try {
    for (let run = 0; run < runs; run++) {
      await post("/reset", {});
      await post("/shipments/generate", { count });
      const context = await browser.newContext({
        locale: "fa-IR",
        viewport: { width: 412, height: 915 },
      });
      const page = await context.newPage();
      await signIn(page);
      await page.waitForTimeout(settle);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const opened = await openShipmentsTimed(page);
      await page.waitForTimeout(1000);
      const presses = await pressChips(page);
      results.push({ ...opened, presses });
      await context.close();
    }
  } finally {
    await browser.close();
    stopAll();
  }

  console.log(
    `Shipments page, ${count} shipments, CPU throttled ${rate}×, tapped ${settle} ms after the dashboard, ${runs} runs (median):`,
  );
  console.log(
    `  tab tap → page's first text: ${median(results.map((r) => r.firstText)).toFixed(0)} ms`,
  );
  console.log(
    `  tab tap → first card:        ${median(results.map((r) => r.firstCard)).toFixed(0)} ms`,
  );
  const answered = results.filter((r) => r.requestAnswered !== null);
  if (answered.length > 0) {
    console.log(
      `  tab tap → list requested:    ${median(answered.map((r) => r.requestSent)).toFixed(0)} ms, answered ${median(answered.map((r) => r.requestAnswered)).toFixed(0)} ms`,
    );
  }
  const chips = results[0].presses.map((p) => p.chip?.replace(/\s*[۰-۹]+$/, ""));
  chips.forEach((chip, i) => {
    const painted = median(results.map((r) => r.presses[i].painted));
    const longest = Math.max(...results.map((r) => r.presses[i].longest));
    console.log(
      `  chip ${chip}: press → painted ${painted.toFixed(0)} ms, longest task ${longest === 0 ? "none over 50 ms" : `${longest.toFixed(0)} ms`}`,
    );
  });
  console.log(JSON.stringify(results));
}

main().catch((error) => {
  console.error(error);
  stopAll();
  process.exit(1);
});
