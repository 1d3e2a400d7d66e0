/*
 * Exercises sign-in and token refresh over HTTP against one shared back end that is reset before
 * each test. The usual path is to request a code, read it through the control API, verify it, and
 * look at the returned tokens or the stored user. The last group sends badly shaped bodies and
 * then uses the same code and token pair successfully, which shows that a refusal consumed
 * neither.
 */
import { decodeJwt } from "jose";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Backend, call, control, type SignedIn, signIn, startBackend } from "../test/harness";
import { expectRefused } from "../test/refusals";

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Tests can rely on the seed: `phone` has no user yet, and codes sent by an earlier test are gone.
beforeEach(() => control(backend, "POST", "/reset"));

const phone = "09123334444";
/**
 * The parameter is `unknown` so that a test can send a JSON number in place of text.
 */
const sendOtp = (phoneNumber: unknown = phone) =>
  call(backend, "POST", "/user/api/users/send-otp", { body: { phoneNumber } });
const verifyOtp = (body: object) => call(backend, "POST", "/user/api/users/verify-otp", { body });
/**
 * The reply to a code request carries no code, so the tests fetch it from the control API.
 */
const codeOf = async (phoneNumber = phone) =>
  (await control<{ code: string }>(backend, "GET", `/otp/${phoneNumber}`)).code;

interface TokenData {
  data: { accessToken: string; refreshToken: string };
}

describe("one-time-code sign-in", () => {
  it("sends a four-digit code and signs the new user in with it", async () => {
    expect((await sendOtp()).json).toMatchObject({ isSuccess: true });
    const otpCode = await codeOf();
    // Four digits must come out even for a small random number: 7 is sent as "0007".
    expect(otpCode).toMatch(/^\d{4}$/);

    const reply = await verifyOtp({ phoneNumber: phone, otpCode });
    expect(reply.status).toBe(200);
    const { accessToken, refreshToken } = (reply.json as TokenData).data;
    expect(refreshToken).not.toBe("");
    const info = await call(backend, "GET", "/user/api/Sender/info", { token: accessToken });
    expect(info.json).toMatchObject({
      data: { phoneNumber: phone, userRegistrationStep: 0 },
    });
  });

  it("signs an existing user in as that user", async () => {
    await sendOtp("09120000001");
    const reply = await verifyOtp({
      phoneNumber: "09120000001",
      otpCode: await codeOf("09120000001"),
    });
    // The token's subject is the user id, and 1000 is the seeded user with this number. A newly
    // created user would have another id.
    expect(decodeJwt((reply.json as TokenData).data.accessToken).sub).toBe("1000");
  });

  it("accepts a code only once", async () => {
    await sendOtp();
    const otpCode = await codeOf();
    expect((await verifyOtp({ phoneNumber: phone, otpCode })).status).toBe(200);
    // The first success deleted the stored code, so the repeat is refused like a number with no
    // code.
    expect((await verifyOtp({ phoneNumber: phone, otpCode })).status).toBe(400);
  });

  it("refuses a wrong code, and voids the code after five wrong tries", async () => {
    await sendOtp();
    const otpCode = await codeOf();
    // Picks a code that is sure to be wrong, even when the random one happens to be 0000.
    const wrong = otpCode === "0000" ? "1111" : "0000";
    const first = await verifyOtp({ phoneNumber: phone, otpCode: wrong });
    expect(first.status).toBe(400);
    expect(first.json).toMatchObject({ isSuccess: false, message: "کد تایید نادرست است" });
    // With the try above, these four make five and use up the code's attempts. The right code is
    // then refused because its entry has been deleted.
    for (let i = 0; i < 4; i++) await verifyOtp({ phoneNumber: phone, otpCode: wrong });
    expect((await verifyOtp({ phoneNumber: phone, otpCode })).status).toBe(400);
  });

  it("keeps only the latest code of a number", async () => {
    await sendOtp();
    const old = await codeOf();
    await sendOtp();
    const latest = await codeOf();
    // Two random codes can be equal, with a chance of one in 10,000, and then the old one is
    // rightly accepted. When they differ, this try costs one of the latest code's five attempts,
    // which leaves enough for the next line.
    if (old !== latest)
      expect((await verifyOtp({ phoneNumber: phone, otpCode: old })).status).toBe(400);
    expect((await verifyOtp({ phoneNumber: phone, otpCode: latest })).status).toBe(200);
  });

  it("records the referral code of a first sign-in only", async () => {
    await sendOtp();
    const first = await verifyOtp({
      phoneNumber: phone,
      otpCode: await codeOf(),
      referralCode: " ABC123 ",
    });
    const userId = decodeJwt((first.json as TokenData).data.accessToken).sub;
    await sendOtp();
    // The user exists by now, so this referral code is ignored. The stored one is expected without
    // the spaces it was sent with.
    await verifyOtp({ phoneNumber: phone, otpCode: await codeOf(), referralCode: "OTHER" });
    expect(await control(backend, "GET", `/users/${userId}`)).toMatchObject({
      referredBy: "ABC123",
    });
  });

  // In order: too few digits, no leading zero, a letter as the last character, and a JSON number
  // where text is required.
  it.each([["0912123"], ["9123334444"], ["0912333444a"], [12345678901]])(
    "refuses to send to %j",
    async (phoneNumber) => {
      const reply = await sendOtp(phoneNumber);
      expect(reply.status).toBe(400);
      expect(reply.json).toMatchObject({ isSuccess: false });
    },
  );

  it("refuses a verification with no code sent or no code given", async () => {
    expect((await verifyOtp({ phoneNumber: phone, otpCode: "1234" })).status).toBe(400);
    await sendOtp();
    expect((await verifyOtp({ phoneNumber: phone })).status).toBe(400);
  });

  it("tells the control API that no code went to a number", async () => {
    expect((await call(backend, "GET", "/__control/otp/09120000009")).status).toBe(404);
  });
});

describe("bodies the sign-in routes refuse", () => {
  interface Held {
    otpCode: string;
    pair: SignedIn;
  }
  // Both helpers build a body that would be accepted, so a case that adds to one or wraps it in a
  // list is refused for that change alone.
  const signInBody = ({ otpCode }: Held) => ({ phoneNumber: phone, otpCode });
  const pairBody = ({ pair }: Held) => ({
    accessToken: pair.accessToken,
    refreshToken: pair.refreshToken,
  });

  it.each<[string, string, (held: Held) => unknown]>([
    [
      "a code request with a key besides the phone",
      "send-otp",
      () => ({ phoneNumber: phone, referralCode: "A1" }),
    ],
    ["a code request without a body", "send-otp", () => undefined],
    [
      "a verification with a key besides the three",
      "verify-otp",
      (held) => ({ ...signInBody(held), deviceId: "d1" }),
    ],
    [
      "a verification with a referral code that is not text",
      "verify-otp",
      (held) => ({ ...signInBody(held), referralCode: 7 }),
    ],
    ["a verification that is a list", "verify-otp", (held) => [signInBody(held)]],
    [
      "a refresh with a key besides the pair",
      "refresh-token",
      (held) => ({ ...pairBody(held), userId: held.pair.userId }),
    ],
    ["a refresh without a body", "refresh-token", () => undefined],
  ])("refuses %s and leaves the code and the pair as they were", async (_, path, body) => {
    await sendOtp();
    // The pair belongs to another number, so making it leaves the code just sent to `phone`
    // untouched.
    const held = { otpCode: await codeOf(), pair: await signIn(backend, "09128887777") };
    // Read after the code and the pair exist, so a difference later can come only from the refused
    // request.
    const before = await control<{ otpSent: number; otpVerified: number }>(
      backend,
      "GET",
      "/stats",
    );
    const sent = body(held);
    const reply = await call(
      backend,
      "POST",
      `/user/api/users/${path}`,
      sent === undefined ? {} : { body: sent },
    );
    expectRefused(reply.status, reply.json);
    // The refresh counters are left out on purpose: they go up for a refused refresh too.
    expect(await control(backend, "GET", "/stats")).toMatchObject({
      otpSent: before.otpSent,
      otpVerified: before.otpVerified,
    });
    // A refresh uses up the pair and a verification uses up the code, so these successes show that
    // the refused request did neither.
    const refreshed = await call(backend, "POST", "/user/api/users/refresh-token", {
      body: pairBody(held),
    });
    expect(refreshed.status).toBe(200);
    expect((await verifyOtp(signInBody(held))).status).toBe(200);
  });
});
