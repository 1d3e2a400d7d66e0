/*
 * Checks the fault injection of the backend over HTTP: a test adds a fault through the control
 * API, requests the sender's info and looks at what comes back. One backend serves the whole file,
 * so the tests share its state and depend on the reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Backend, call, control, signIn, startBackend } from "./test/harness";

let backend: Backend;
let token: string;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// The sign-in follows the reset, so that each token is issued by the state its test runs against.
beforeEach(async () => {
  await control(backend, "POST", "/reset");
  token = (await signIn(backend)).accessToken;
});

const infoPath = "/user/api/Sender/info";
/**
 * Reads the token when called, not when defined, because beforeEach replaces it for every test.
 */
const senderInfo = () => call(backend, "GET", infoPath, { token });
const addFault = (fault: object) => control(backend, "POST", "/faults", fault);

describe("injected faults", () => {
  it("answers with the status and an unsuccessful envelope", async () => {
    await addFault({ path: infoPath, status: 503 });
    const reply = await senderInfo();
    expect(reply.status).toBe(503);
    expect(reply.json).toMatchObject({ isSuccess: false, data: null });
  });

  it("sends a malformed body", async () => {
    await addFault({ path: infoPath, malformedBody: true });
    const reply = await senderInfo();
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toContain("application/json");
    // The status and content type still promise JSON; only the parsing of the body fails.
    expect(reply.json).toBeUndefined();
  });

  it("answers isSuccess false with the given message and code", async () => {
    await addFault({
      path: infoPath,
      isSuccessFalse: { message: "حساب مسدود است", errorCode: "E42" },
    });
    const reply = await senderInfo();
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      isSuccess: false,
      data: null,
      message: "حساب مسدود است",
      errorCode: "E42",
    });
  });

  it("answers a successful envelope without data", async () => {
    await addFault({ path: infoPath, dataNull: true });
    expect((await senderInfo()).json).toEqual({
      isSuccess: true,
      data: null,
      message: null,
      errorCode: null,
    });
  });

  it("delays and then lets the route answer", async () => {
    await addFault({ path: infoPath, delayMs: 300 });
    const started = Date.now();
    const reply = await senderInfo();
    // Allows 10 ms less than the delay, since timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.json).toMatchObject({ isSuccess: true, data: { phoneNumber: "09121234567" } });
  });

  it("applies before the token check, so a 401 can be injected for a valid token", async () => {
    await addFault({ path: infoPath, status: 401, times: 1 });
    // The single use is spent here, so the same token succeeds on the next call.
    expect((await senderInfo()).status).toBe(401);
    expect((await senderInfo()).status).toBe(200);
  });

  it("runs out after `times` uses and is otherwise unlimited", async () => {
    await addFault({ path: infoPath, status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await senderInfo()).status);
    expect(statuses).toEqual([500, 500, 200]);

    // Without `times` the fault must outlast the two uses counted above.
    await addFault({ path: infoPath, status: 500 });
    for (let i = 0; i < 3; i++) expect((await senderInfo()).status).toBe(500);
  });

  it("matches the path case-insensitively, ignoring the query, and by method when given", async () => {
    await addFault({ method: "post", path: "/USER/api/sender/INFO", status: 500 });
    // The path matches apart from its case, but the fault is for POST and this request is a GET.
    expect((await senderInfo()).status).toBe(200);
    await addFault({ method: "GET", path: "/user/API/sender/info", status: 502 });
    // A 502 can only come from the second fault, as the first one would answer 500.
    expect((await call(backend, "GET", `${infoPath}?x=1`, { token })).status).toBe(502);
  });

  it("takes a trailing * as a prefix wildcard", async () => {
    await addFault({ path: "/user/api/*", status: 500 });
    expect((await senderInfo()).status).toBe(500);
    // A path outside the prefix must stay unaffected.
    expect((await call(backend, "GET", "/tiles/0/0/0.png")).status).toBe(200);
  });

  it("is cleared by DELETE and by a reset", async () => {
    await addFault({ path: infoPath, status: 500 });
    await control(backend, "DELETE", "/faults");
    expect((await senderInfo()).status).toBe(200);
    await addFault({ path: infoPath, status: 500 });
    await control(backend, "POST", "/reset");
    expect(await control(backend, "GET", "/faults")).toEqual([]);
  });

  // Each case breaks one rule: no path, a path without a leading slash, a status out of range,
  // zero uses, and a failure envelope without its message.
  it.each([
    [{ status: 500 }],
    [{ path: "no-slash" }],
    [{ path: "/x", status: 42 }],
    [{ path: "/x", times: 0 }],
    [{ path: "/x", isSuccessFalse: { errorCode: "E" } }],
  ])("refuses the malformed fault %j", async (fault) => {
    // Uses call because the status is needed as well as the body.
    const reply = await call(backend, "POST", "/__control/faults", { body: fault });
    expect(reply.status).toBe(400);
    expect(reply.json).toHaveProperty("error");
  });
});
