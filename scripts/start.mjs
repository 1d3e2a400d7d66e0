// `npm start`: the local back end and the app's dev server together.
import { spawn } from "node:child_process";

/**
 * The same port goes to the back end as PORT and into localBackEnd, so the app's default base
 * addresses follow it.
 */
const backendPort = process.env.PORT ?? "5080";
const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, ...env },
  });
  for (const stream of [child.stdout, child.stderr]) {
    stream.on("data", (chunk) => {
      // A chunk can hold several lines, so each gets its own prefix; blank ones are dropped.
      for (const line of String(chunk).split("\n"))
        if (line.trim()) console.log(`[${name}] ${line}`);
    });
  }
  // Either process ending stops the other. The code is null when a signal ended the child, and
  // that counts as 1.
  child.on("exit", (code) => {
    console.log(`[${name}] exited with ${code}`);
    stop(code ?? 1);
  });
  children.push(child);
}

/**
 * Signals only children whose exitCode is still null, then exits without waiting for them.
 */
function stop(code) {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exit(code);
}

process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

const localBackEnd = `http://localhost:${backendPort}`;
// Node runs the tools directly, so a stop reaches them and leaves nothing behind.
run("back end", process.execPath, ["node_modules/tsx/dist/cli.mjs", "fake-backend/src/main.ts"], {
  PORT: backendPort,
});
run("app", process.execPath, ["node_modules/vite/bin/vite.js", "--clearScreen", "false"], {
  VITE_USER_BASE_URL: process.env.VITE_USER_BASE_URL ?? `${localBackEnd}/user/api/`,
  VITE_LOCATION_BASE_URL: process.env.VITE_LOCATION_BASE_URL ?? `${localBackEnd}/location/api/`,
  VITE_SHIPMENT_BASE_URL: process.env.VITE_SHIPMENT_BASE_URL ?? `${localBackEnd}/shipment/api/`,
});

// A fixed delay, not a readiness check: it puts the address below the tools' first output.
setTimeout(() => {
  console.log(`\n  Open the app at http://localhost:5173/ (back end at ${localBackEnd})`);
  console.log("  One-time codes appear in the [back end] lines.\n");
}, 2500);
