/*
 * Checks both reads of ReferralApi against a mocked HTTP server, with the real ApiService and the
 * real readers in between. A case registers its reply first and then calls the API through a fresh
 * client. The first group shows that errors of mine reach the caller; the second shows that
 * signUpEnabled turns the same kinds of failure into false.
 */
import { ApiException } from "@shared/core/network/api_exception";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, userApi } from "@shared/core/network/network_test_kit";
import { JsonReadError } from "@shared/data/models/json_reader";
import { MyReferral } from "@shared/data/models/referral_model";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import { ReferralApi } from "./referral_api";

const server = setUpTestServer();
const referrals = () => new ReferralApi(new ApiService());

/**
 * The base address and the path are joined as they are, so callers pass the path without a leading
 * slash. The handler keeps answering until it is replaced or reset, so one case may send several
 * requests.
 */
function answer(path: string, body: unknown, status = 200) {
  server.use(http.get(`${userApi}${path}`, () => HttpResponse.json(body as never, { status })));
}

describe("ReferralApi.mine", () => {
  it("reads the whole record from the user service", async () => {
    answer(
      "referrals/me",
      envelope({
        enabled: true,
        code: "KV1000",
        referralsPerCredit: 3,
        referralCount: 7,
        progress: 1,
        creditsEarned: 2,
        creditsUsed: 1,
        creditsAvailable: 1,
        shareText: "با کد KV1000 ثبت نام کنید",
      }),
    );
    // The creditsEarned of 2 is no constructor argument; the three 1s are progress, used and
    // available credits.
    await expect(referrals().mine()).resolves.toEqual(
      new MyReferral(true, "KV1000", 3, 7, 1, 1, 1, "با کد KV1000 ثبت نام کنید"),
    );
  });

  it("fills the defaults of missing fields, 2 referrals per credit among them", async () => {
    answer("referrals/me", envelope({}));
    await expect(referrals().mine()).resolves.toEqual(new MyReferral(false, "", 2, 0, 0, 0, 0, ""));
  });

  it("takes any value as the code's text and truncates fractional counts", async () => {
    // Truncation goes towards zero: 1.9 becomes 1, and -1.5 becomes -1, where rounding down would
    // give -2.
    answer("referrals/me", envelope({ code: 4521, progress: 1.9, creditsAvailable: -1.5 }));
    const record = await referrals().mine();
    expect(record).toMatchObject({ code: "4521", progress: 1, creditsAvailable: -1 });
  });

  // The last row shows that creditsEarned is still checked, though the record is not built from
  // it.
  it.each([
    ["enabled sent as text", { enabled: "true" }],
    ["a count sent as text", { referralCount: "3" }],
    ["creditsEarned sent as text", { creditsEarned: "1" }],
  ])("fails to read %s", async (_, data) => {
    answer("referrals/me", envelope(data));
    await expect(referrals().mine()).rejects.toBeInstanceOf(JsonReadError);
  });

  it("fails when data is not an object", async () => {
    answer("referrals/me", envelope([1, 2]));
    await expect(referrals().mine()).rejects.toBeInstanceOf(JsonReadError);
  });

  it("passes the server's refusal on as an ApiException", async () => {
    answer("referrals/me", { isSuccess: false, message: "دسترسی ندارید", data: null }, 400);
    await expect(referrals().mine()).rejects.toEqual(expect.any(ApiException));
    await expect(referrals().mine()).rejects.toMatchObject({ message: "دسترسی ندارید" });
  });
});

describe("ReferralApi.signUpEnabled", () => {
  it("is true only for enabled: true", async () => {
    answer("referrals/settings", envelope({ enabled: true }));
    await expect(referrals().signUpEnabled()).resolves.toBe(true);
  });

  // The last row carries enabled: true, which the reader would accept, so its false has to come
  // from the failed envelope.
  it.each([
    ["enabled false", envelope({ enabled: false })],
    ["enabled as the text true", envelope({ enabled: "true" })],
    ["no data", { isSuccess: true, data: null }],
    ["data that is not an object", envelope(true)],
    ["an unsuccessful envelope", { isSuccess: false, data: { enabled: true } }],
  ])("is false for %s", async (_, body) => {
    answer("referrals/settings", body);
    await expect(referrals().signUpEnabled()).resolves.toBe(false);
  });

  it("is false when the server cannot be reached", async () => {
    // This is a failure of the connection itself, without any HTTP status.
    server.use(http.get(`${userApi}referrals/settings`, () => HttpResponse.error()));
    await expect(referrals().signUpEnabled()).resolves.toBe(false);
  });
});
