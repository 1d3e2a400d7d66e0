/*
 * Sends crash reports over HTTP to a running fake backend and reads back through the control API
 * what was stored. One backend serves all the tests, and the reset before each of them empties its
 * state, which lets a test compare the whole crash list with an exact array.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Backend, call, control, signIn, startBackend } from "../test/harness";
import { expectRefused } from "../test/refusals";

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
    // Without a token the stored userId must be null, and the capital C in the path must still
    // reach the route registered as crashes.
    await call(backend, "POST", "/shipment/api/Crashes", { body: { reports: [report("c")] } });

    const crashes = await control<Array<{ userId: string | null; report: unknown }>>(
      backend,
      "GET",
      "/crashes",
    );
    // Order counts here: reports are kept in batch order, and batches in order of arrival.
    expect(crashes.map((crash) => [crash.userId, crash.report])).toEqual([
      [userId, report("a")],
      [userId, report("b")],
      [null, report("c")],
    ]);
    await control(backend, "POST", "/reset");
    expect(await control(backend, "GET", "/crashes")).toEqual([]);
  });

  it("takes a whole batch of 20", async () => {
    // The route refuses a length above 20, so 20 is the largest batch taken and the 21 reports in
    // the table below are one too many.
    const reports = Array.from({ length: 20 }, (_, i) => report(`m${i}`));
    const reply = await call(backend, "POST", "/shipment/api/crashes", { body: { reports } });
    expect(reply.json).toMatchObject({ isSuccess: true, data: { received: 20 } });
  });

  it.each<[string, unknown]>([
    ["no reports", {}],
    ["reports that are not a list", { reports: "x" }],
    ["a report that is not an object", { reports: [1] }],
    ["a key besides the reports", { reports: [report("a")], installId: "i-1" }],
    ["more than 20 reports", { reports: Array.from({ length: 21 }, (_, i) => report(`m${i}`)) }],
  ])("refuses %s and records nothing", async (_, body) => {
    const reply = await call(backend, "POST", "/shipment/api/crashes", { body });
    expectRefused(reply.status, reply.json);
    // The checks run before the first push, so one bad report keeps out its whole batch.
    expect(await control(backend, "GET", "/crashes")).toEqual([]);
  });
});
