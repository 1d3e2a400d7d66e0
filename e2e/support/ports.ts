/**
 * Where the local back end of this run listens. The Playwright config picks a
 * free port and hands it to the test workers through the environment.
 */
export const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 5080);
export const backend = `http://localhost:${backendPort}`;
export const control = `${backend}/__control`;
