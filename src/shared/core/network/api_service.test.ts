/*
 * Checks ApiService from the call down to the request on the wire and back to the caller's reader.
 * A mock server answers under the three services' base URLs, and the tests look at the recorded
 * requests, at what the reader receives and at the kind of error raised. Three outcomes are kept
 * apart: an ApiException for an unsuccessful or empty reply, a JsonReadError for a malformed one,
 * and the reader's own error passed through. Each test gets a new ApiService, whose clients are
 * built on its first call.
 */
import { AuthApi } from "@shared/data/auth_api";
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { JsonReadError } from "@shared/data/models/json_reader";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import { TokenStorage } from "../storage/token_storage";
import { ApiConstants, ServiceType } from "./api_constants";
import { ApiException } from "./api_exception";
import { ApiService } from "./api_service";
import { envelope, locationApi, shipmentApi, userApi } from "./network_test_kit";

const server = setUpTestServer();

let api: ApiService;
beforeEach(() => {
  // A new instance also matters to the initialisation test, which expects one that has not been
  // initialised yet.
  api = new ApiService();
});

/**
 * Returns the payload as it came, so a result shows exactly what the service handed to the reader.
 */
const identity = (data: unknown) => data;

/** Answers every request of `method` under any service with `body` and records the URLs asked for. */
function replyWith(body: unknown, init: { status?: number; text?: boolean } = {}): string[] {
  // Returned while still empty and filled as requests arrive, so callers compare it only after
  // awaiting their calls.
  const urls: string[] = [];
  // A handler added later takes precedence, so a test may call replyWith again to change the reply
  // halfway through.
  server.use(
    http.all("http://api.test/*", ({ request }) => {
      urls.push(request.url);
      return init.text
        ? new HttpResponse(String(body), {
            status: init.status ?? 200,
            headers: { "Content-Type": "text/plain" },
          })
        : HttpResponse.json(body as never, { status: init.status ?? 200 });
    }),
  );
  return urls;
}

/**
 * Returns whatever was thrown without checking its class, because some tests here expect a
 * JsonReadError or the reader's own error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the try block, so that an unexpected success is not returned as if it were the
  // failure.
  throw new Error("expected a failure");
}

describe("reply envelope", () => {
  // Zero, false and the empty text are falsy yet count as data; a plain truthiness test in the
  // service would reject them as missing.
  test.each([
    ["an object", { id: 7 }],
    ["a list", [1, 2]],
    ["zero", 0],
    ["false", false],
    ["an empty text", ""],
  ])("isSuccess true hands %s to the reader as it is", async (_, data) => {
    replyWith(envelope(data));
    const reader = vi.fn(identity);
    await expect(api.get("/x", reader)).resolves.toEqual(data);
    // The reader's second argument is the envelope itself, for callers that need more than its
    // data.
    expect(reader).toHaveBeenCalledWith(data, expect.objectContaining({ isSuccess: true, data }));
  });

  // What absent data means depends on the operation: an error where a value is promised, an empty
  // list for a list, and nothing wrong where no value is returned.
  test("data null or missing: get fails with the no-data message, getList gives [], postSimple succeeds", async () => {
    replyWith({ isSuccess: true, data: null });
    const error = await failureOf(api.get("/x", identity));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: "داده‌ای دریافت نشد",
      errorCode: null,
      statusCode: null,
    });
    await expect(api.getList("/x", ServiceType.shipment, identity)).resolves.toEqual([]);
    await expect(api.postSimple("/x", {})).resolves.toBeUndefined();
    // From here the data member is left out altogether, which must behave like null.
    replyWith({ isSuccess: true });
    await expect(api.getList("/x", ServiceType.location, identity)).resolves.toEqual([]);
    await expect(api.post("/x", {}, identity)).rejects.toMatchObject({
      message: "داده‌ای دریافت نشد",
    });
  });

  // Only an isSuccess of true counts as success: missing or null fails even when data is present.
  // The status stays null because the reply itself was a 200 and the failure comes from the
  // envelope.
  test.each([
    ["false, no message", { isSuccess: false, errorCode: "E1" }, "عملیات ناموفق بود", "E1"],
    ["false with a message", { isSuccess: false, message: "پیام سرور" }, "پیام سرور", null],
    ["missing", { data: { id: 1 }, message: "نه" }, "نه", null],
    ["null", { isSuccess: null, data: 1 }, "عملیات ناموفق بود", null],
  ])(
    "isSuccess %s fails with the server's message or the default",
    async (_, body, message, code) => {
      replyWith(body);
      const error = await failureOf(api.get("/x", identity));
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ message, errorCode: code, statusCode: null });
    },
  );

  test("every envelope operation reports an unsuccessful reply", async () => {
    replyWith({ isSuccess: false, errorCode: "X" });
    const form = () => new FormData();
    const calls: [string, Promise<unknown>][] = [
      ["get", api.get("/a", identity)],
      ["getList", api.getList("/a", ServiceType.user, identity)],
      ["post", api.post("/a", {}, identity)],
      ["postSimple", api.postSimple("/a", {})],
      ["put", api.put("/a", {}, identity)],
      ["delete", api.delete("/a", identity)],
      ["sendForm POST", api.sendForm("POST", "/a", form(), identity)],
      ["sendForm PUT", api.sendForm("PUT", "/a", form(), identity)],
      [
        "sendForm with a text of its own",
        api.sendForm("POST", "/a", form(), identity, { failureText: "آپلود ناموفق بود" }),
      ],
    ];
    for (const [name, call] of calls) {
      const error = await failureOf(call);
      // The expected text is chosen by the ending of the case's name, so renaming that case
      // changes what is checked. A failureText replaces only the default message; the error code
      // still comes through.
      const expected = name.endsWith("of its own") ? "آپلود ناموفق بود" : "عملیات ناموفق بود";
      expect(error, name).toMatchObject({ message: expected, errorCode: "X" });
    }
  });

  // These replies arrive with status 200, so the body is read as an envelope. A wrong shape there
  // is reported as a reading error, whereas an odd body outside 200 to 299 becomes an ApiException
  // with the raw text.
  test.each([
    ["a list body", [1], false],
    ["a text body", "ok", true],
    ["an isSuccess that is text", { isSuccess: "true", data: 1 }, false],
    ["a message that is a number", { isSuccess: false, message: 5 }, false],
  ])("%s is a reading error, not an ApiException", async (_, body, text) => {
    // The text flag sends the body as text/plain instead of JSON.
    replyWith(body, { text });
    const error = await failureOf(api.get("/x", identity));
    expect(error).toBeInstanceOf(JsonReadError);
  });

  test("getList reads each object in order; a payload that is not a list of objects is a reading error", async () => {
    replyWith(envelope([{ id: 1 }, { id: 2 }]));
    await expect(api.getList("/x", ServiceType.location, (item) => item.id)).resolves.toEqual([
      1, 2,
    ]);

    // A single object is not wrapped into a list of one.
    replyWith(envelope({ id: 1 }));
    expect(await failureOf(api.getList("/x", ServiceType.location, identity))).toBeInstanceOf(
      JsonReadError,
    );
    // One bad item fails the whole call; the good item before it is not returned alone.
    replyWith(envelope([{ id: 1 }, 2]));
    expect(await failureOf(api.getList("/x", ServiceType.location, identity))).toBeInstanceOf(
      JsonReadError,
    );
  });

  test("an error of the reader reaches the caller unchanged", async () => {
    replyWith(envelope([{ id: 1 }, { id: 2 }]));
    // Compared with toBe below, so a wrapped or copied error would fail the test.
    const boom = new RangeError("bad item");
    const reader = vi.fn((item: { id?: unknown }) => {
      // The first item is read normally, which shows that an error in the middle of a list also
      // gets out.
      if (item.id === 2) throw boom;
      return item.id;
    });
    expect(await failureOf(api.getList("/x", ServiceType.user, reader))).toBe(boom);
    expect(
      await failureOf(
        api.get("/x", () => {
          throw boom;
        }),
      ),
    ).toBe(boom);
  });
});

describe("addresses, services and bodies", () => {
  // Without a service, get, put and delete go to the shipment service and postSimple to the user
  // service. An absolute URL ignores the base URL.
  test("paths are rewritten relative to the chosen service's base URL", async () => {
    const urls = replyWith(envelope([]));
    await api.get("/Shipment/user", identity);
    await api.get("/api/Shipment/user", identity, { service: ServiceType.user });
    // Without a leading slash the "api/" is kept, so it appears a second time after the base URL,
    // which already ends in "/api/".
    await api.get("api/Sender/info", identity, { service: ServiceType.location });
    // A list repeats its key, once per item, and a null parameter is left out, which gives
    // "ostanId=3&tags=a&tags=b".
    await api.getList("/divisions", ServiceType.location, identity, {
      queryParameters: { ostanId: 3, tags: ["a", "b"], empty: null },
    });
    await api.post("/Shipment", {}, identity, { service: ServiceType.user });
    await api.put("/Shipment/1", {}, identity);
    await api.delete("/Shipment/1", identity);
    await api.postSimple("/users/send-otp", { phoneNumber: "09120000000" });
    await api.get("http://api.test/elsewhere/x", identity);
    // Compares the full list, so the order of the calls above and the order here must stay the
    // same.
    expect(urls).toEqual([
      `${shipmentApi}Shipment/user`,
      `${userApi}Shipment/user`,
      `${locationApi}api/Sender/info`,
      `${locationApi}divisions?ostanId=3&tags=a&tags=b`,
      `${userApi}Shipment`,
      `${shipmentApi}Shipment/1`,
      `${shipmentApi}Shipment/1`,
      `${userApi}users/send-otp`,
      "http://api.test/elsewhere/x",
    ]);
  });

  test("JSON and multipart bodies go with their content types, a form to the user service", async () => {
    const seen: { url: string; method: string; type: string | null; body: string }[] = [];
    server.use(
      http.all("http://api.test/*", async ({ request }) => {
        // The body is read inside the handler, while the request is still at hand, and stored as
        // text.
        seen.push({
          url: request.url,
          method: request.method,
          type: request.headers.get("content-type"),
          body: await request.text(),
        });
        return HttpResponse.json(envelope({ ok: true }));
      }),
    );
    // One form serves three uploads, since sending FormData does not use it up.
    const form = new FormData();
    form.append("DocumentId", "12");
    await api.post("/Shipment", { weight: 12 }, identity);
    await api.sendForm("PUT", "/Document/edit-document", form, identity);
    await api.sendForm("POST", "/Document/scan-national-card", form, identity);
    await api.sendForm("POST", "/Document/upload-sender-document", form, identity);

    expect(seen[0]).toMatchObject({
      method: "POST",
      type: "application/json",
      body: '{"weight":12}',
    });
    // The first entry is the JSON post, so the uploads start at index 1. None of them names a
    // service, and they go to the user service.
    expect(seen.slice(1).map((s) => [s.method, s.url])).toEqual([
      ["PUT", `${userApi}Document/edit-document`],
      ["POST", `${userApi}Document/scan-national-card`],
      ["POST", `${userApi}Document/upload-sender-document`],
    ]);
    for (const multipart of seen.slice(1)) {
      // The boundary is made when the form is encoded and must be in the header for the server to
      // split the parts. A content type set by hand would lack it.
      expect(multipart.type).toMatch(/^multipart\/form-data; boundary=/);
      expect(multipart.body).toContain('name="DocumentId"');
    }
  });

  // An application/json content type is enough to make a cross-origin GET need a preflight
  // request, so it may go only with a body.
  test("a request without a body carries no content type (no CORS preflight), and asks for JSON", async () => {
    const seen: [string, string | null, string | null][] = [];
    server.use(
      http.all("http://api.test/*", ({ request }) => {
        seen.push([
          request.method,
          request.headers.get("content-type"),
          request.headers.get("accept"),
        ]);
        return HttpResponse.json(envelope([]));
      }),
    );
    await api.get("/x", identity);
    await api.getList("/x", ServiceType.location, identity);
    await api.delete("/x", identity);
    // The counterpart with a body, which shows that the header is left out by case and not
    // altogether.
    await api.put("/x", { a: 1 }, identity);
    expect(seen).toEqual([
      ["GET", null, "application/json"],
      ["GET", null, "application/json"],
      ["DELETE", null, "application/json"],
      ["PUT", "application/json", "application/json"],
    ]);
  });

  // An empty body is a failure even with status 200, as there is no file to hand over.
  test("getBytes returns the reply's bytes and fails on an empty reply", async () => {
    server.use(
      http.get(
        `${shipmentApi}waybills/1/pdf`,
        () => new HttpResponse(new Uint8Array([37, 80, 68, 70])),
      ),
      http.get(`${shipmentApi}waybills/2/pdf`, () => new HttpResponse(null, { status: 200 })),
      http.get(`${shipmentApi}waybills/3/pdf`, () =>
        HttpResponse.json({ message: "پیدا نشد" }, { status: 404 }),
      ),
    );
    await expect(api.getBytes("/waybills/1/pdf")).resolves.toEqual(
      new Uint8Array([37, 80, 68, 70]),
    );
    await expect(api.getBytes("/waybills/2/pdf")).rejects.toMatchObject({
      message: "فایل خالی دریافت شد",
    });
    // Although the call asks for bytes, the JSON error body of the 404 is still read for its
    // message.
    await expect(api.getBytes("/waybills/3/pdf")).rejects.toMatchObject({
      message: "پیدا نشد",
      statusCode: 404,
    });
  });

  test("the bearer header goes with every request but the calls marked as sign-in", async () => {
    // Saved before the first request, so that there is a token to send or to withhold.
    await TokenStorage.saveTokens(new AuthTokenModel("access-1", "refresh-1"));
    const headers: [string, string | null][] = [];
    server.use(
      http.all("http://api.test/*", ({ request }) => {
        headers.push([new URL(request.url).pathname, request.headers.get("authorization")]);
        return HttpResponse.json(envelope({ accessToken: "a", refreshToken: "r" }));
      }),
    );
    // Shares the ApiService under test, so the sign-in calls and the plain ones pass through the
    // same clients.
    const auth = new AuthApi(api);
    await api.get("/Sender/info", identity, { service: ServiceType.user });
    await auth.sendOtp("09120000000");
    await auth.verifyOtp({ phoneNumber: "09120000000", otpCode: "1234" });
    // The mark decides, not the path.
    await api.postSimple("/users/send-otp", {});
    // The second and fourth entries have the same path but differ in the header. The last one
    // still carries "access-1", although verify-otp was answered with another token, so verifying
    // alone does not change the token that is sent.
    expect(headers).toEqual([
      ["/user/api/Sender/info", "Bearer access-1"],
      ["/user/api/users/send-otp", null],
      ["/user/api/users/verify-otp", null],
      ["/user/api/users/send-otp", "Bearer access-1"],
    ]);
  });
});

describe("initialisation", () => {
  // Callers need not initialise first, but configure must run before the first operation, since
  // later changes to the base URLs do not reach clients already built.
  test("an operation before initialize initialises; a second initialize keeps the clients", async () => {
    const urls = replyWith(envelope(1));
    expect(api.isInitialized).toBe(false);
    await api.get("/x", identity);
    expect(api.isInitialized).toBe(true);
    // The clients keep the base URL they were built with.
    ApiConstants.configure({
      userBaseUrl: "http://other/",
      locationBaseUrl: "http://other/",
      shipmentBaseUrl: "http://other/",
    });
    // Must leave the existing clients alone: a rebuild would send "/y" to the other host.
    api.initialize();
    await api.get("/y", identity);
    expect(urls).toEqual([`${shipmentApi}x`, `${shipmentApi}y`]);
  });

  test("ApiService.instance is one per context", () => {
    // The static call initialises the shared instance, as the last check shows.
    ApiService.initialize();
    // Reads the getter twice, so one that built a new service on each access would fail.
    expect(ApiService.instance).toBe(ApiService.instance);
    expect(ApiService.instance.isInitialized).toBe(true);
  });
});
