/*
 * Tests the login's holder with its real API classes over mocked HTTP: sending the code, reading
 * the referral switch and going back to phone entry. Each test gets a new cubit, and the states it
 * emits are collected in `states` through a subscription. The tests check two things side by side,
 * the emitted states and the values the cubit keeps on itself, because the two do not always
 * change together.
 */
import { ApiService } from "@shared/core/network/api_service";
import { envelope, userApi } from "@shared/core/network/network_test_kit";
import { AuthApi } from "@shared/data/auth_api";
import { ReferralApi } from "@shared/data/referral_api";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import {
  OTPRequestCodeSent,
  OTPRequestCubit,
  OTPRequestError,
  OTPRequestInitial,
  type OTPRequestState,
} from "./otp_request_cubit";

const server = setUpTestServer();

let cubit: OTPRequestCubit;
let states: OTPRequestState[];
beforeEach(() => {
  cubit = new OTPRequestCubit(new AuthApi(new ApiService()), new ReferralApi(new ApiService()));
  states = [];
  // Only emissions made after this point are collected; the initial state is not among them, as
  // the length checks below show.
  cubit.subscribe((state) => states.push(state));
});
// The dropped-reply test has already closed its cubit, so closing has to tolerate a second call.
afterEach(() => cubit.close());

/** Answers send-otp with `reply` and records each body sent. */
function sendOtpAnswers(reply: () => Response): unknown[] {
  // Returned while still empty and filled as requests come in, so look at it after the send has
  // finished.
  const bodies: unknown[] = [];
  server.use(
    http.post(`${userApi}users/send-otp`, async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

describe("OTPRequestCubit.sendSmsCode", () => {
  it("sends only the phone number and moves to code entry", async () => {
    const bodies = sendOtpAnswers(() => HttpResponse.json(envelope(null, { message: "ارسال شد" })));
    await cubit.sendSmsCode("09121234567", "  KV12 ");
    // The referral code is kept for later and must not travel with this request.
    expect(bodies).toEqual([{ phoneNumber: "09121234567" }]);
    // Exactly one emission: sending publishes no loading state of its own.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(OTPRequestCodeSent);
    expect((states[0] as OTPRequestCodeSent).phoneNumber).toBe("09121234567");
    expect(cubit.phoneNumber).toBe("09121234567");
    // Stored trimmed: "  KV12 " becomes "KV12".
    expect(cubit.referralCode).toBe("KV12");
  });

  it.each([
    ["null", null],
    ["empty", ""],
    ["only spaces", "   "],
  ])("keeps a referral code that is %s as null", async (_, referral) => {
    sendOtpAnswers(() => HttpResponse.json(envelope(null)));
    // Starts from an old value, so the null below proves that it was cleared and not merely never
    // set.
    cubit.referralCode = "OLD";
    await cubit.sendSmsCode("09121234567", referral);
    expect(cubit.referralCode).toBeNull();
  });

  it("shows the server's message, keeps the number unset but the referral code set", async () => {
    sendOtpAnswers(() =>
      HttpResponse.json(
        { isSuccess: false, data: null, message: "شماره همراه معتبر نیست" },
        { status: 400 },
      ),
    );
    await cubit.sendSmsCode("09121234567", "KV1");
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(OTPRequestError);
    expect((states[0] as OTPRequestError).message).toBe("شماره همراه معتبر نیست");
    // The number is stored only when the send succeeds, while the referral code is stored even
    // when it fails, so a retry still has it.
    expect(cubit.phoneNumber).toBeNull();
    expect(cubit.referralCode).toBe("KV1");
  });

  it("reports a reply that is not an envelope with the unknown-error prefix", async () => {
    // The status is the default 200, so it is the body that makes this reply a failure.
    sendOtpAnswers(() => new HttpResponse("<html>", { headers: { "Content-Type": "text/html" } }));
    await cubit.sendSmsCode("09121234567", null);
    expect(states[0]).toBeInstanceOf(OTPRequestError);
    // The final dot demands at least one character after the prefix, so some detail must follow
    // it.
    expect((states[0] as OTPRequestError).message).toMatch(/^خطای نامشخص: ./);
  });

  it("drops the reply when the login went away meanwhile", async () => {
    sendOtpAnswers(() => HttpResponse.json(envelope(null)));
    // Not awaited, so the cubit is closed while the request is still on its way.
    const sending = cubit.sendSmsCode("09121234567", null);
    cubit.close();
    // The caller's promise must still settle normally; a closed cubit is no reason to reject.
    await expect(sending).resolves.toBeUndefined();
    expect(states).toEqual([]);
  });
});

describe("OTPRequestCubit referral switch and restart", () => {
  it.each([
    [{ enabled: true }, true],
    [{ enabled: false }, false],
  ])("loadReferralSettings keeps %j as %s", async (data, expected) => {
    server.use(http.get(`${userApi}referrals/settings`, () => HttpResponse.json(envelope(data))));
    await expect(cubit.loadReferralSettings()).resolves.toBe(expected);
    // The answer is both returned and stored, and the two must agree.
    expect(cubit.referralEnabled).toBe(expected);
  });

  it("loadReferralSettings reads a failure as off", async () => {
    // Set to true first, so the test shows that a failure switches it off and does not just leave
    // a default.
    cubit.referralEnabled = true;
    // Fails as a network error, with no status or body to read.
    server.use(http.get(`${userApi}referrals/settings`, () => HttpResponse.error()));
    await expect(cubit.loadReferralSettings()).resolves.toBe(false);
    expect(cubit.referralEnabled).toBe(false);
  });

  it("restart returns to phone entry with the number kept", async () => {
    sendOtpAnswers(() => HttpResponse.json(envelope(null)));
    await cubit.sendSmsCode("09121234567", null);
    cubit.restart();
    // The code-sent state comes before it in the list, hence the look at the last entry.
    expect(states.at(-1)).toBeInstanceOf(OTPRequestInitial);
    // Only the state goes back; the number survives so that phone entry can show it again.
    expect(cubit.phoneNumber).toBe("09121234567");
  });
});
