import { decodeJwt } from "jose";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Backend, call, control, type SignedIn, signIn, startBackend } from "./test/harness";

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => control(backend, "POST", "/reset"));

const senderInfo = (token?: string) =>
  call(backend, "GET", "/user/api/Sender/info", token === undefined ? {} : { token });

function refresh(pair: { accessToken: string; refreshToken: string }) {
  return call(backend, "POST", "/user/api/users/refresh-token", {
    body: { accessToken: pair.accessToken, refreshToken: pair.refreshToken },
  });
}

function pairOf(reply: { json: unknown }): SignedIn {
  const data = (reply.json as { data: { accessToken: string; refreshToken: string } }).data;
  return { ...data, userId: "" };
}

describe("access tokens", () => {
  it("are JWTs whose sub is the user id and whose lifetime is the configured TTL", async () => {
    await control(backend, "POST", "/token-settings", { accessTokenTtlSeconds: 90 });
    const { accessToken, userId } = await signIn(backend);
    const claims = decodeJwt(accessToken);
    expect(claims.sub).toBe(userId);
    expect(userId).toMatch(/^\d+$/);
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(90);
  });

  it.each([
    ["missing", undefined],
    ["not a JWT", "garbage"],
    ["signed by someone else", "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAwIn0.c2lnbmF0dXJl"],
  ])("a %s bearer is refused with 401", async (_, token) => {
    const reply = await senderInfo(token);
    expect(reply.status).toBe(401);
    expect(reply.json).toMatchObject({
      isSuccess: false,
      message: "توکن نامعتبر است یا منقضی شده",
    });
  });

  it("a tampered payload is refused", async () => {
    const { accessToken } = await signIn(backend);
    const [header, , signature] = accessToken.split(".");
    const forged = Buffer.from(JSON.stringify({ sub: "1000", fam: "x" })).toString("base64url");
    expect((await senderInfo(`${header}.${forged}.${signature}`)).status).toBe(401);
  });

  it("stops working when it expires", async () => {
    // Only the clock is fake, from the start of a second (the claims count whole seconds):
    // the server and its sockets run as usual.
    vi.useFakeTimers({ toFake: ["Date"], now: Math.ceil(Date.now() / 1000) * 1000 });
    try {
      await control(backend, "POST", "/token-settings", { accessTokenTtlSeconds: 1 });
      const { accessToken } = await signIn(backend);
      vi.advanceTimersByTime(900);
      expect((await senderInfo(accessToken)).status).toBe(200);
      vi.advanceTimersByTime(200);
      expect((await senderInfo(accessToken)).status).toBe(401);
    } finally {
      vi.useRealTimers();
    }
  });

  it("with a TTL of 0 is expired at once, while a longer one works", async () => {
    await control(backend, "POST", "/token-settings", { accessTokenTtlSeconds: 0 });
    expect((await senderInfo((await signIn(backend)).accessToken)).status).toBe(401);
    await control(backend, "POST", "/token-settings", { accessTokenTtlSeconds: 60 });
    expect((await senderInfo((await signIn(backend)).accessToken)).status).toBe(200);
  });

  it("expire when the token clock is moved past their lifetime; later ones last their TTL from there", async () => {
    await control(backend, "POST", "/token-settings", { accessTokenTtlSeconds: 60 });
    const before = await signIn(backend);
    await control(backend, "POST", "/token-settings", { clockAheadSeconds: 59 });
    expect((await senderInfo(before.accessToken)).status).toBe(200);
    await control(backend, "POST", "/token-settings", { clockAheadSeconds: 61 });
    expect((await senderInfo(before.accessToken)).status).toBe(401);

    // The expired pair still refreshes, to a token of the moved clock.
    const renewed = pairOf(await refresh(before));
    const claims = decodeJwt(renewed.accessToken);
    expect(claims.iat ?? 0).toBeGreaterThanOrEqual(Math.floor(Date.now() / 1000) + 61);
    expect((await senderInfo(renewed.accessToken)).status).toBe(200);
    const after = await signIn(backend);
    await control(backend, "POST", "/token-settings", { clockAheadSeconds: 61 + 61 });
    expect((await senderInfo(after.accessToken)).status).toBe(401);

    await control(backend, "POST", "/reset");
    expect(await control(backend, "POST", "/token-settings", {})).toMatchObject({
      clockAheadSeconds: 0,
      accessTokenTtlSeconds: 15 * 60,
    });
  });

  it.each([
    ["clockAheadSeconds", -1],
    ["clockAheadSeconds", 1.5],
    ["clockAheadSeconds", "9"],
    ["accessTokenTtlSeconds", -1],
  ])("token settings refuse %s %j", async (name, value) => {
    const reply = await call(backend, "POST", "/__control/token-settings", {
      body: { [name]: value },
    });
    expect(reply.status).toBe(400);
    expect(reply.text).toContain(`${name} must be a non-negative integer`);
  });

  it("issued before a reset are refused after it", async () => {
    const { accessToken } = await signIn(backend);
    await control(backend, "POST", "/reset");
    expect((await senderInfo(accessToken)).status).toBe(401);
  });

  it.each([
    ["GET", "/user/api/Sender/info"],
    ["GET", "/location/api/Ostan"],
    ["GET", "/location/api/Shahrestan?ostanId=1"],
    ["GET", "/user/api/CargoType"],
    ["GET", "/user/api/VehicleType"],
    ["POST", "/user/api/CargoType/suggest"],
  ])("%s %s needs a bearer", async (method, path) => {
    const body = method === "POST" ? { faName: "کود" } : undefined;
    const refused = await call(backend, method, path, body === undefined ? {} : { body });
    expect(refused.status).toBe(401);
    expect(refused.json).toMatchObject({ isSuccess: false });
    const { accessToken } = await signIn(backend);
    const allowed = await call(backend, method, path, {
      token: accessToken,
      ...(body === undefined ? {} : { body }),
    });
    expect(allowed.status).toBe(200);
    expect(allowed.json).toMatchObject({ isSuccess: true });
  });

  it("protects the crash upload only optionally and keeps the sign-in routes open", async () => {
    const open = await call(backend, "POST", "/user/api/users/send-otp", {
      body: { phoneNumber: "09121234567" },
    });
    expect(open.status).toBe(200);
    const crash = await call(backend, "POST", "/shipment/api/crashes", {
      body: { reports: [] },
      token: "expired-or-garbage",
    });
    expect(crash.status).toBe(200);
  });
});

describe("refresh", () => {
  it("swaps a refresh token for a working new pair, once", async () => {
    const first = await signIn(backend);
    const reply = await refresh(first);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ isSuccess: true });
    const second = pairOf(reply);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect(decodeJwt(second.accessToken).sub).toBe(first.userId);
    expect((await senderInfo(second.accessToken)).status).toBe(200);

    const reuse = await refresh(first);
    expect(reuse.status).toBe(401);
    expect(reuse.json).toMatchObject({ isSuccess: false, data: null });
    // Without the strict switch the newest pair keeps working.
    expect((await refresh(second)).status).toBe(200);
  });

  it("works with an expired access token", async () => {
    await control(backend, "POST", "/token-settings", { accessTokenTtlSeconds: 0 });
    const pair = await signIn(backend);
    expect((await senderInfo(pair.accessToken)).status).toBe(401);
    await control(backend, "POST", "/token-settings", { accessTokenTtlSeconds: 60 });
    const renewed = pairOf(await refresh(pair));
    expect((await senderInfo(renewed.accessToken)).status).toBe(200);
  });

  it("revokes the whole sign-in on reuse when the switch is on", async () => {
    await control(backend, "POST", "/token-settings", { revokeFamilyOnReuse: true });
    const first = await signIn(backend);
    const unrelated = await signIn(backend, "09129999999");
    const second = pairOf(await refresh(first));
    const third = pairOf(await refresh(second));

    expect((await refresh(first)).status).toBe(401);
    expect((await refresh(third)).status).toBe(401);
    expect((await senderInfo(third.accessToken)).status).toBe(401);
    expect((await senderInfo(second.accessToken)).status).toBe(401);
    // Another sign-in is not touched.
    expect((await senderInfo(unrelated.accessToken)).status).toBe(200);
    expect((await refresh(unrelated)).status).toBe(200);
  });

  it.each([
    ["an unknown refresh token", (pair: SignedIn) => ({ ...pair, refreshToken: "nope" })],
    [
      "another user's access token",
      (pair: SignedIn, other: SignedIn) => ({ ...pair, accessToken: other.accessToken }),
    ],
    ["a forged access token", (pair: SignedIn) => ({ ...pair, accessToken: "a.b.c" })],
  ])("refuses %s", async (_, tamper) => {
    const pair = await signIn(backend);
    const other = await signIn(backend, "09128888888");
    expect((await refresh(tamper(pair, other))).status).toBe(401);
    // The refused attempt did not use the genuine token up.
    expect((await refresh(pair)).status).toBe(200);
  });

  it("refuses a body without the tokens with 400", async () => {
    const reply = await call(backend, "POST", "/user/api/users/refresh-token", {
      body: { refreshToken: 5 },
    });
    expect(reply.status).toBe(400);
  });

  it("counts every refresh call, refused ones included, until a reset", async () => {
    const pair = await signIn(backend);
    await refresh(pair);
    await refresh(pair);
    expect(await control(backend, "GET", "/stats")).toMatchObject({
      refreshCalls: 2,
      refreshRefused: 1,
    });
    await control(backend, "POST", "/reset");
    expect(await control(backend, "GET", "/stats")).toMatchObject({ refreshCalls: 0 });
  });
});
