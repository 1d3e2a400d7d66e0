/*
 * Starts the local back end on PORT or 5080, listening on the host's IPv4 interfaces, and closes
 * the server before exiting on SIGINT or SIGTERM.
 */
import { buildServer } from "./server";

const port = Number(process.env.PORT ?? 5080);
const app = await buildServer({ logger: process.env.BACKEND_LOG === "1" });
const address = await app.listen({ port, host: "0.0.0.0" });
console.log(`Local back end listening on ${address}`);
console.log("One-time codes are printed here as [otp] <phone>: <code>");

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
