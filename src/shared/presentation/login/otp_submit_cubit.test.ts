/*
 * Tests the code holder without a screen: a subscription collects its emitted states in `states`,
 * and the assertions read their order and content. Requests go through the real `AuthApi` to an
 * msw server, and tokens land in in-memory preferences, so a verification runs from request body
 * to stored pair. Set-up builds a new holder, auth holder and store for each test. The countdown
 * tests also fake the interval functions and move time by hand.
 */
import { ApiService } from "@shared/core/network/api_service";
import {
  captureConsole,
  configureTestApi,
  envelope,
  fakeJwt,
  useMemoryPreferences,
  userApi,
} from "@shared/core/network/network_test_kit";
import type { MemoryPreferences } from "@shared/core/platform/preferences";
import { AuthApi } from "@shared/data/auth_api";
import { AuthAuthenticated, AuthCubit, AuthInitial } from "@shared/presentation/auth/auth_cubit";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import {
  OTPSubmitExpired,
  OTPSubmitLoading,
  OTPSubmitRequestError,
  OTPSubmitSuccess,
  OTPSubmitTimerTick,
  OtpSubmitCubit,
  type OtpSubmitState,
} from "./otp_submit_cubit";

const server = setupServer();
// A request without a handler fails instead of reaching a real network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Repeats the holder's fallback text, which is not exported; the two must change together.
 */
const invalidCode = "کد وارد شده معتبر نیست یا منقضی شده است.";
const accessToken = fakeJwt({ sub: "1001" });

let prefs: MemoryPreferences;
let auth: AuthCubit;
let cubit: OtpSubmitCubit;
let states: OtpSubmitState[];
let logs: () => string[];
beforeEach(() => {
  logs = captureConsole();
  prefs = useMemoryPreferences();
  configureTestApi();
  auth = new AuthCubit();
  cubit = new OtpSubmitCubit(new AuthApi(new ApiService()), auth);
  states = [];
  // The initial state is not replayed to a new subscriber, so `states` begins with the first
  // emission after this line.
  cubit.subscribe((state) => states.push(state));
});
// The holder is closed while the fake clock is still installed, so its interval is cleared by the
// same fake functions that created it.
afterEach(() => {
  cubit.close();
  vi.useRealTimers();
});

/**
 * `reply` is a function because a response body can be read only once, so each request needs a new
 * response. The returned array is live: bodies appear in it as requests arrive.
 */
function verifyAnswers(reply: () => Response): unknown[] {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${userApi}users/verify-otp`, async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

/**
 * Returns a reply builder, not a reply, to fit `verifyAnswers` and the failure table below.
 * Without an argument it answers with a valid pair.
 */
const tokensReply =
  (data: unknown = { accessToken, refreshToken: "r-1" }) =>
  () =>
    HttpResponse.json(envelope(data));

const ticks = () =>
  states
    .filter((s) => s instanceof OTPSubmitTimerTick)
    .map((s) => (s as OTPSubmitTimerTick).remainingSeconds);

describe("OtpSubmitCubit countdown", () => {
  beforeEach(() => {
    // Promises and time-outs stay real, so a verification can finish while the countdown stands
    // still.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });

  it("ticks 120 down to 1 and expires at the 120th second", () => {
    cubit.startCountdownTimer();
    expect(ticks()).toEqual([120]);
    // The start itself emits 120, and 119 intervals add 119 down to 1: 120 ticks in all.
    vi.advanceTimersByTime(119_000);
    expect(ticks()).toHaveLength(120);
    expect(ticks().at(-1)).toBe(1);
    expect(states.at(-1)).not.toBeInstanceOf(OTPSubmitExpired);
    vi.advanceTimersByTime(1000);
    expect(states.at(-1)).toBeInstanceOf(OTPSubmitExpired);
    expect(cubit.remainingSeconds).toBe(0);
    // The interval ended with the expiry, so more time brings no second one.
    vi.advanceTimersByTime(5000);
    expect(states.filter((s) => s instanceof OTPSubmitExpired)).toHaveLength(1);
  });

  it("starts over at 120 when restarted", () => {
    cubit.startCountdownTimer();
    vi.advanceTimersByTime(50_000);
    // Had the first interval survived the restart, two would lower the same counter and it would
    // expire in about half the time.
    cubit.startCountdownTimer();
    expect(ticks().at(-1)).toBe(120);
    vi.advanceTimersByTime(119_000);
    expect(states.at(-1)).toBeInstanceOf(OTPSubmitTimerTick);
    vi.advanceTimersByTime(1000);
    expect(states.at(-1)).toBeInstanceOf(OTPSubmitExpired);
  });

  it("stops on close", () => {
    cubit.startCountdownTimer();
    cubit.close();
    vi.advanceTimersByTime(200_000);
    // The one state is the 120 emitted at the start.
    expect(states).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps running after a failed verification", async () => {
    verifyAnswers(() =>
      HttpResponse.json({ isSuccess: false, message: "کد تایید نادرست است" }, { status: 400 }),
    );
    cubit.startCountdownTimer();
    vi.advanceTimersByTime(10_000);
    await cubit.verifySmsCode("09121234567", "1111", null);
    // Ten seconds leave 110, and one more after the refusal gives 109: the failure neither stopped
    // nor reset the count.
    vi.advanceTimersByTime(1000);
    expect(ticks().at(-1)).toBe(109);
  });

  it("stops when the verification succeeds, so the code never runs out after a good login", async () => {
    verifyAnswers(tokensReply());
    cubit.startCountdownTimer();
    vi.advanceTimersByTime(100_000);
    await cubit.verifySmsCode("09121234567", "1234", null);
    expect(states.at(-1)).toBeInstanceOf(OTPSubmitSuccess);
    // Twenty seconds were left at the login, so a countdown still running would expire within
    // these sixty.
    vi.advanceTimersByTime(60_000);
    expect(states.at(-1)).toBeInstanceOf(OTPSubmitSuccess);
    expect(states.some((s) => s instanceof OTPSubmitExpired)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("OtpSubmitCubit.verifySmsCode", () => {
  it("sends the code, stores the pair, signs the sender in and succeeds", async () => {
    const bodies = verifyAnswers(tokensReply());
    await cubit.verifySmsCode("09121234567", "0427", null);
    // The code travels as a string, so the leading 0 of "0427" survives.
    expect(bodies).toEqual([{ phoneNumber: "09121234567", otpCode: "0427" }]);
    expect(states.map((s) => s.constructor)).toEqual([OTPSubmitLoading, OTPSubmitSuccess]);
    expect(await prefs.getString("auth_token")).toBe(accessToken);
    expect(await prefs.getString("refresh_token")).toBe("r-1");
    // The holder does not wait for the sign-in it starts, so success can be emitted before the
    // auth state changes.
    await vi.waitFor(() => expect(auth.state).toBeInstanceOf(AuthAuthenticated));
  });

  // An empty string is left out of the body just as null is.
  it.each([
    ["a code", "KV77", { referralCode: "KV77" }],
    ["no code", null, {}],
    ["an empty code", "", {}],
  ])("sends the referral field only with %s", async (_, referral, extra) => {
    const bodies = verifyAnswers(tokensReply());
    await cubit.verifySmsCode("09121234567", "1234", referral);
    expect(bodies).toEqual([{ phoneNumber: "09121234567", otpCode: "1234", ...extra }]);
  });

  // A message in the server's refusal is shown as it is. A malformed pair gets the generic text,
  // while missing data and a lost connection have texts of their own.
  it.each([
    [
      "the server's refusal",
      () =>
        HttpResponse.json({ isSuccess: false, message: "کد تایید نادرست است" }, { status: 400 }),
      "کد تایید نادرست است",
    ],
    [
      "a reply without data",
      () => HttpResponse.json({ isSuccess: true, data: null }),
      "داده‌ای دریافت نشد",
    ],
    ["data that is not an object", () => HttpResponse.json(envelope("token")), invalidCode],
    ["an empty access token", tokensReply({ accessToken: "", refreshToken: "r-1" }), invalidCode],
    ["a missing access token", tokensReply({ refreshToken: "r-1" }), invalidCode],
    ["an unreachable server", () => HttpResponse.error(), "خطا در اتصال به اینترنت"],
  ])("fails on %s with its message and stores nothing", async (_, reply, message) => {
    verifyAnswers(reply);
    await cubit.verifySmsCode("09121234567", "1234", null);
    expect(states.map((s) => s.constructor)).toEqual([OTPSubmitLoading, OTPSubmitRequestError]);
    expect((states[1] as OTPSubmitRequestError).message).toBe(message);
    expect(await prefs.getString("auth_token")).toBeNull();
    expect(await prefs.getString("refresh_token")).toBeNull();
    expect(auth.state).toBeInstanceOf(AuthInitial);
  });

  it("fails with the generic message when the pair cannot be stored", async () => {
    verifyAnswers(tokensReply());
    // Saving comes before signing in, so a failed write must leave the auth holder in its initial
    // state.
    vi.spyOn(prefs, "setString").mockRejectedValue(new Error("quota"));
    await cubit.verifySmsCode("09121234567", "1234", null);
    expect((states.at(-1) as OTPSubmitRequestError).message).toBe(invalidCode);
    expect(auth.state).toBeInstanceOf(AuthInitial);
  });

  it("writes neither the code, the tokens nor the number to the console", async () => {
    verifyAnswers(tokensReply());
    await cubit.verifySmsCode("09121234567", "4821", "KV77");
    const text = logs().join("\n");
    // The list covers both tokens and the referral code as well as the typed code and the number.
    for (const secret of ["4821", accessToken, "r-1", "09121234567", "KV77"]) {
      expect(text).not.toContain(secret);
    }
  });
});
