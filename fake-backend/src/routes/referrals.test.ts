/*
 * Tests the referral switch, the record a sender sees and the control entries that set both,
 * against a backend started once for the whole run. State is shared through that backend, so each
 * test begins with a reset. Referrals are made the way the app makes them, by signing up with a
 * one-time code, and the counts are then read back with the sender's token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Backend, call, control, signIn, startBackend } from "../test/harness";

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Resets before each test and not after, so a test starts clean even when the one before it failed
// halfway.
beforeEach(() => control(backend, "POST", "/reset"));

const settings = () => call(backend, "GET", "/user/api/referrals/settings");
const mine = (token: string) => call(backend, "GET", "/user/api/referrals/me", { token });

/**
 * Requests the one-time code, reads it back through the control entry and signs up with it. The
 * order matters, as there is no code to read before send-otp. The sign-up adds to a count only if
 * the phone number has no account yet.
 */
async function signUpWith(phoneNumber: string, referralCode: string): Promise<void> {
  await call(backend, "POST", "/user/api/users/send-otp", { body: { phoneNumber } });
  const { code } = await control<{ code: string }>(backend, "GET", `/otp/${phoneNumber}`);
  const reply = await call(backend, "POST", "/user/api/users/verify-otp", {
    body: { phoneNumber, otpCode: code, referralCode },
  });
  expect(reply.status).toBe(200);
}

describe("referral switch", () => {
  it("is on by default and needs no token", async () => {
    const reply = await settings();
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      isSuccess: true,
      data: { enabled: true },
      message: null,
      errorCode: null,
    });
  });

  it("follows the control entry until the next reset", async () => {
    await control(backend, "PUT", "/referrals", { enabled: false });
    expect(await settings()).toMatchObject({ json: { data: { enabled: false } } });
    await control(backend, "POST", "/reset");
    expect(await settings()).toMatchObject({ json: { data: { enabled: true } } });
  });

  // One body per rule: text in place of a boolean, a negative number and a fraction.
  it.each([[{ enabled: "false" }], [{ referralsPerCredit: -1 }], [{ referralsPerCredit: 1.5 }]])(
    "refuses the control body %j",
    async (body) => {
      // Uses call with the full path because the test needs the status of a refused request.
      const reply = await call(backend, "PUT", "/__control/referrals", { body });
      expect(reply.status).toBe(400);
    },
  );
});

describe("a sender's referral record", () => {
  it("needs a token", async () => {
    expect((await call(backend, "GET", "/user/api/referrals/me")).status).toBe(401);
  });

  it("starts empty with the sender's own code", async () => {
    const { accessToken } = await signIn(backend, "09120000001");
    const reply = await mine(accessToken);
    expect(reply.json).toMatchObject({
      isSuccess: true,
      data: {
        enabled: true,
        code: "KV1000",
        referralsPerCredit: 2,
        referralCount: 0,
        progress: 0,
        creditsEarned: 0,
        creditsUsed: 0,
        creditsAvailable: 0,
        shareText: expect.stringContaining("KV1000"),
      },
    });
  });

  it("counts new users who signed up with the code, and the free waybills they earn", async () => {
    await signUpWith("09125550001", "KV1000");
    // Lower case on purpose: the code must match in any letter case.
    await signUpWith("09125550002", "kv1000");
    await signUpWith("09125550003", "KV1000");
    await signUpWith("09125550004", "OTHER");
    // Three of the four sign-ups carry the sender's code. At the default step of two, three
    // referrals earn one credit with one left over as progress, and the one used credit leaves
    // none available.
    await control(backend, "PUT", "/referrals/1000", { creditsUsed: 1 });
    const { accessToken } = await signIn(backend, "09120000001");
    expect((await mine(accessToken)).json).toMatchObject({
      data: {
        referralCount: 3,
        progress: 1,
        creditsEarned: 1,
        creditsUsed: 1,
        creditsAvailable: 0,
      },
    });
  });

  it("does not count a code given by someone who already had an account", async () => {
    const { accessToken } = await signIn(backend, "09120000001");
    // This sign-in creates the account first, so the code given on the next line comes too late to
    // count.
    await signIn(backend, "09125550009");
    await signUpWith("09125550009", "KV1000");
    expect((await mine(accessToken)).json).toMatchObject({ data: { referralCount: 0 } });
  });

  it("reports the programme switched off and the configured step", async () => {
    // A step of 0 means that referrals earn nothing: the sign-up is still counted, but progress
    // and credits stay 0. Switching the programme off does not stop the counting either.
    await control(backend, "PUT", "/referrals", { enabled: false, referralsPerCredit: 0 });
    await signUpWith("09125550001", "KV1000");
    const { accessToken } = await signIn(backend, "09120000001");
    expect((await mine(accessToken)).json).toMatchObject({
      data: {
        enabled: false,
        referralsPerCredit: 0,
        referralCount: 1,
        progress: 0,
        creditsEarned: 0,
      },
    });
  });

  it("refuses credits for an unknown user", async () => {
    const reply = await call(backend, "PUT", "/__control/referrals/9999", {
      body: { creditsUsed: 1 },
    });
    expect(reply.status).toBe(404);
  });
});
