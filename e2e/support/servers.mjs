// What the browser tests run against, started at once rather than one after another:
// a local back end for each worker (E2E_BACKEND_PORTS) and the app built for the tests,
// served on E2E_APP_PORT. Prints "servers ready" once every one answers. Playwright
// ends the whole process group when the tests are done.
import { spawn } from "node:child_process";

function startNode(args, env = {}) {
  return spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ["ignore", "ignore", "inherit"],
  });
}

/** A server: the launcher fails with it when it stops. */
function startServer(args, env) {
  const child = startNode(args, env);
  child.on("exit", (code) => {
    console.error(`a server of the browser tests stopped (${code}): ${args.join(" ")}`);
    process.exit(1);
  });
  return child;
}

/** Resolves once `url` answers below 500; polls every 100 ms until `timeoutMs`. */
export async function reachable(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch {
      // Not up yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not come up`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function exited(child) {
  return new Promise((resolve, reject) => {
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`exit ${code}`))));
  });
}

const tsx = "node_modules/tsx/dist/cli.mjs";
const vite = "node_modules/vite/bin/vite.js";

async function main() {
  const backendPorts = (process.env.E2E_BACKEND_PORTS ?? "").split(",").filter(Boolean);
  const appPort = process.env.E2E_APP_PORT;
  const backends = backendPorts.map((port) => {
    startServer([tsx, "fake-backend/src/main.ts"], { PORT: port });
    return reachable(`http://localhost:${port}/tiles/0/0/0.png`, 60_000);
  });
  const app = (async () => {
    const build = ["build", "--outDir", "dist-e2e", "--emptyOutDir", "--logLevel", "warn"];
    await exited(startNode([vite, ...build]));
    const preview = ["preview", "--outDir", "dist-e2e", "--port", appPort, "--strictPort"];
    startServer([vite, ...preview]);
    await reachable(`http://localhost:${appPort}`, 60_000);
  })();
  await Promise.all([...backends, app]);
  console.log("servers ready");
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
