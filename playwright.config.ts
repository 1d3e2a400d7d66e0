import { defineConfig } from "@playwright/test";
// @ts-expect-error: plain ES module shared with the scripts, typed by its use here
import { findChromium } from "./scripts/find_chromium.mjs";

const backendPort = 5080;

export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL: "http://localhost:4173",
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
      url: `http://localhost:${backendPort}/tiles/0/0/0.png`,
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      // Its own build, with the map tiles of the local back end.
      command:
        "npx vite build --outDir dist-e2e --emptyOutDir --logLevel warn && npx vite preview --outDir dist-e2e --port 4173 --strictPort",
      env: {
        VITE_TILE_URL: `http://localhost:${backendPort}/tiles/{z}/{x}/{y}.png`,
        VITE_FALLBACK_TILE_URL: `http://localhost:${backendPort}/tiles-fallback/{z}/{x}/{y}.png`,
      },
      url: "http://localhost:4173",
      timeout: 120_000,
      reuseExistingServer: false,
    },
  ],
});
