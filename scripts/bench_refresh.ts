/// <reference types="vite/client" />
/**
 * Fires 300 requests across the three REST clients with an expired access
 * token and reports how many refresh calls the back end saw (the goal is one),
 * how many requests succeeded and the wall time.
 *
 *   tsx scripts/bench_refresh.ts                 # against http://localhost:5080, else in-process
 *   tsx scripts/bench_refresh.ts --url http://host:port
 *   tsx scripts/bench_refresh.ts --in-process
 */

import { ApiConstants, ServiceType } from "../src/shared/core/network/api_constants";
import { ApiService } from "../src/shared/core/network/api_service";
import { MemoryPreferences, Preferences } from "../src/shared/core/platform/preferences";
import { TokenStorage } from "../src/shared/core/storage/token_storage";
import { AuthTokenModel } from "../src/shared/data/models/auth_token_model";

// This process stands in for one app context; its tokens live in memory.
// biome-ignore lint/correctness/useHookAtTopLevel: Preferences.useStore is not a React hook.
Preferences.useStore(new MemoryPreferences());

const totalRequests = 300;
const phone = "09120000001";

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

async function answers(origin: string): Promise<boolean> {
  try {
    const reply = await fetch(`${origin}/__control/stats`, { signal: AbortSignal.timeout(1000) });
    return reply.ok;
  } catch {
    return false;
  }
}

async function backEndOrigin(): Promise<{ origin: string; stop: () => Promise<void> }> {
  const given = argument("--url") ?? "http://localhost:5080";
  if (!process.argv.includes("--in-process") && (await answers(given))) {
    return { origin: given.replace(/\/$/, ""), stop: async () => {} };
  }
  const { buildServer } = await import("../fake-backend/src/server");
  const app = await buildServer({ logger: false, printOtpCodes: false });
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  return { origin: address, stop: () => app.close() };
}

async function control<T>(origin: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${origin}/__control/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? null : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

async function main(): Promise<void> {
  const { origin, stop } = await backEndOrigin();
  ApiConstants.configure({
    userBaseUrl: `${origin}/user/api/`,
    locationBaseUrl: `${origin}/location/api/`,
    shipmentBaseUrl: `${origin}/shipment/api/`,
  });
  const settings = await control<Record<string, unknown>>(origin, "token-settings", {});
  try {
    await control(origin, "token-settings", {
      accessTokenTtlSeconds: 1,
      revokeFamilyOnReuse: true,
    });
    const issued = await control<{ accessToken: string; refreshToken: string }>(origin, "tokens", {
      phoneNumber: phone,
    });
    await TokenStorage.saveTokens(new AuthTokenModel(issued.accessToken, issued.refreshToken));
    await new Promise((resolve) => setTimeout(resolve, 2100)); // let the one-second token expire
    await control(origin, "token-settings", { accessTokenTtlSeconds: 300 });

    const target = `${origin}/user/api/Sender/info`;
    const services = [ServiceType.user, ServiceType.location, ServiceType.shipment];
    const api = new ApiService();
    const before = (await control<{ refreshCalls: number }>(origin, "stats")).refreshCalls;
    const quiet = console.info;
    console.info = () => {};
    const started = performance.now();
    const outcomes = await Promise.allSettled(
      Array.from({ length: totalRequests }, (_, i) =>
        api.get(target, (data) => data, {
          service: services[i % services.length] ?? ServiceType.user,
        }),
      ),
    );
    const wallMs = performance.now() - started;
    console.info = quiet;
    const after = (await control<{ refreshCalls: number }>(origin, "stats")).refreshCalls;
    const succeeded = outcomes.filter((outcome) => outcome.status === "fulfilled").length;
    console.log(`back end:        ${origin}`);
    console.log(
      `requests:        ${totalRequests} (${totalRequests / services.length} per client)`,
    );
    console.log(`refresh calls:   ${after - before}`);
    console.log(`succeeded:       ${succeeded}`);
    console.log(`failed:          ${totalRequests - succeeded}`);
    console.log(`wall time:       ${wallMs.toFixed(0)} ms`);
    console.log(`still signed in: ${(await TokenStorage.getTokens()) !== null}`);
  } finally {
    await control(origin, "token-settings", {
      accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
      revokeFamilyOnReuse: settings.revokeFamilyOnReuse,
    });
    await stop();
  }
}

await main();
