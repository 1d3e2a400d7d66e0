/**
 * Where the local back ends of this run listen. The Playwright config picks free
 * ports, one back end per worker, and hands them to the workers through the
 * environment; Playwright tells each worker its index.
 */
const backendPorts = (process.env.E2E_BACKEND_PORTS ?? "5080").split(",").map(Number);
export const backendPort =
  backendPorts[Number(process.env.TEST_PARALLEL_INDEX ?? 0)] ?? backendPorts[0] ?? 5080;
/** This worker's back end, for the control API. */
export const backend = `http://localhost:${backendPort}`;
export const control = `${backend}/__control`;
/** The back end address built into the app; this worker's browser reaches its own back end there. */
export const appBackend = `http://localhost:${process.env.E2E_APP_BACKEND_PORT ?? backendPort}`;
