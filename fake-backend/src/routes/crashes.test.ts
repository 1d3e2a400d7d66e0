import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Backend, call, control, signIn, startBackend } from "../test/harness";

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => control(backend, "POST", "/reset"));

const report = (message: string) => ({
  app: "sender",
  appVersion: "1.0.0",
  platform: "android",
  source: "window.onerror",
  fatal: true,
  message,
  stackTrace: null,
  context: null,
  occurredAt: "2025-01-02T03:04:05.678Z",
});

describe("crash upload", () => {
  it("records every report of the batch with the sender, signed in or not", async () => {
    const { accessToken, userId } = await signIn(backend);
    const signedIn = await call(backend, "POST", "/shipment/api/crashes", {
      body: { reports: [report("a"), report("b")] },
      token: accessToken,
    });
    expect(signedIn.json).toMatchObject({ isSuccess: true, data: { received: 2 } });
    await call(backend, "POST", "/shipment/api/Crashes", { body: { reports: [report("c")] } });

    const crashes = await control<Array<{ userId: string | null; report: unknown }>>(
      backend,
      "GET",
      "/crashes",
    );
    expect(crashes.map((crash) => [crash.userId, crash.report])).toEqual([
      [userId, report("a")],
      [userId, report("b")],
      [null, report("c")],
    ]);
    await control(backend, "POST", "/reset");
    expect(await control(backend, "GET", "/crashes")).toEqual([]);
  });

  it.each([[{}], [{ reports: "x" }], [{ reports: [1] }]])("refuses the body %j", async (body) => {
    const reply = await call(backend, "POST", "/shipment/api/crashes", { body });
    expect(reply.status).toBe(400);
    expect(await control(backend, "GET", "/crashes")).toEqual([]);
  });
});
