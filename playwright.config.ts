import { defineConfig } from "@playwright/test";
// @ts-expect-error: plain ES module shared with the scripts, typed by its use here
import { findChromium } from "./scripts/find_chromium.mjs";
// @ts-expect-error: plain ES module shared with the scripts, typed by its use here
import { freePortSync } from "./scripts/free_port.mjs";

const freePort = freePortSync as () => number;

// Each worker has its own local back end, as every test resets the back end's data.
const workers = Number(process.env.E2E_WORKERS ?? 3);

// Free ports, picked once: the workers load this file again and must see the same ones.
// The app is built for a back end address nobody listens on; each worker's browser is
// pointed from it to that worker's back end.
process.env.E2E_APP_BACKEND_PORT ??= String(freePort());
process.env.E2E_BACKEND_PORTS ??= Array.from({ length: workers }, freePort).join(",");
process.env.E2E_APP_PORT ??= String(freePort());
const appBackend = `http://localhost:${process.env.E2E_APP_BACKEND_PORT}`;
const backendPorts = process.env.E2E_BACKEND_PORTS.split(",").map(Number);
const appPort = Number(process.env.E2E_APP_PORT);
// Set by Playwright in each worker before it loads this file; none in the runner.
const backendPort = backendPorts[Number(process.env.TEST_PARALLEL_INDEX ?? 0)];

export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers,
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
        `--host-resolver-rules=MAP localhost:${process.env.E2E_APP_BACKEND_PORT} 127.0.0.1:${backendPort}`,
      ],
    },
  },
  webServer: {
    // The back ends and the app's own build (with the map tiles of the local back end), side by side.
    command: "node e2e/support/servers.mjs",
    env: {
      VITE_USER_BASE_URL: `${appBackend}/user/api/`,
      VITE_LOCATION_BASE_URL: `${appBackend}/location/api/`,
      VITE_SHIPMENT_BASE_URL: `${appBackend}/shipment/api/`,
      VITE_TILE_URL: `${appBackend}/tiles/{z}/{x}/{y}.png`,
      VITE_FALLBACK_TILE_URL: `${appBackend}/tiles-fallback/{z}/{x}/{y}.png`,
    },
    wait: { stdout: /servers ready/ },
    url: `http://localhost:${appPort}`,
    timeout: 120_000,
    reuseExistingServer: false,
  },
});
