import { defineConfig } from "@playwright/test";
// @ts-expect-error: plain ES module shared with the scripts, typed by its use here
import { findChromium } from "./scripts/find_chromium.mjs";
// @ts-expect-error: plain ES module shared with the scripts, typed by its use here
import { freePortSync } from "./scripts/free_port.mjs";

// Free ports, picked once: the workers load this file again and must see the same ones.
process.env.E2E_BACKEND_PORT ??= String((freePortSync as () => number)());
process.env.E2E_APP_PORT ??= String((freePortSync as () => number)());
const backendPort = Number(process.env.E2E_BACKEND_PORT);
const appPort = Number(process.env.E2E_APP_PORT);
const backend = `http://localhost:${backendPort}`;

export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL: `http://localhost:${appPort}`,
    locale: "fa-IR",
    trace: "off",
    launchOptions: {
      executablePath: (findChromium as () => string)(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: [
    {
      command: "npx tsx fake-backend/src/main.ts",
      env: { PORT: String(backendPort) },
      url: `${backend}/tiles/0/0/0.png`,
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      // Its own build, with the map tiles of the local back end.
      command: `npx vite build --outDir dist-e2e --emptyOutDir --logLevel warn && npx vite preview --outDir dist-e2e --port ${appPort} --strictPort`,
      env: {
        VITE_USER_BASE_URL: `${backend}/user/api/`,
        VITE_LOCATION_BASE_URL: `${backend}/location/api/`,
        VITE_SHIPMENT_BASE_URL: `${backend}/shipment/api/`,
        VITE_TILE_URL: `${backend}/tiles/{z}/{x}/{y}.png`,
        VITE_FALLBACK_TILE_URL: `${backend}/tiles-fallback/{z}/{x}/{y}.png`,
      },
      url: `http://localhost:${appPort}`,
      timeout: 120_000,
      reuseExistingServer: false,
    },
  ],
});
