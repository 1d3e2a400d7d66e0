/*
 * Checks that failures of the REST client end as an ApiException with the right Persian message,
 * error code and status. Most cases send a real call through ApiService or HttpClient to a mock
 * server, which answers with an error body, breaks the connection or never finishes. The last
 * table skips the network and hands failures straight to fromTransportError. Handlers are
 * registered inside the tests and dropped after each one, so no reply carries over.
 */
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { ApiException } from "./api_exception";
import { ApiService } from "./api_service";
import { HttpClient, restLimits } from "./http_client";
import {
  captureConsole,
  configureTestApi,
  shipmentApi,
  useMemoryPreferences,
} from "./network_test_kit";
import { TransportFailure, TransportFailureKind, transportFailureOf } from "./transport_failure";

const server = setupServer();
// A request to an address without a handler is an error, so a wrongly built URL cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
// Real timers come back here rather than in the deadline test itself, so a failed assertion there
// cannot leave the fake clock running for later tests.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

beforeEach(() => {
  captureConsole();
  useMemoryPreferences();
  configureTestApi();
});

/**
 * Turns an expected rejection into a value to inspect.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    // The cast on the next line rests on this check.
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Stands after the try block, since inside it this error would be caught and taken for the
  // failure under test.
  throw new Error("expected a failure");
}

/**
 * Hands the payload back unread; these calls fail before its result matters.
 */
const identity = (data: unknown) => data;

describe("error bodies of replies outside 200 to 299", () => {
  // Returns a resolver, not a response, so that a new reply is built for the request; a response
  // body can be read only once.
  const json = (status: number, body: unknown) => () =>
    HttpResponse.json(body as never, { status });
  const text = (status: number, body: string) => () =>
    new HttpResponse(body, { status, headers: { "Content-Type": "text/plain" } });

  // An errors object wins over the title, with its messages joined in field order. An empty one
  // joins to "", which is falsy, so the title is used. A member of the wrong type spoils the whole
  // body: with errorCode 7 even the good message "m" is passed over, and the raw JSON follows the
  // server error prefix.
  test.each([
    [
      "401 with a message",
      json(401, { message: "نشست شما تمام شده", errorCode: "AUTH" }),
      "نشست شما تمام شده",
      "AUTH",
      401,
    ],
    [
      "400 validation with a title and errors",
      json(400, {
        title: "One or more validation errors occurred.",
        errors: { Weight: ["وزن لازم است", "وزن باید مثبت باشد"], Price: ["قیمت لازم است"] },
      }),
      "وزن لازم است, وزن باید مثبت باشد, قیمت لازم است",
      null,
      400,
    ],
    [
      "400 with an empty errors object",
      json(400, { title: "عنوان", errors: {} }),
      "عنوان",
      null,
      400,
    ],
    ["a detail only", json(409, { detail: "تکراری" }), "تکراری", null, 409],
    [
      "message before title and detail",
      json(422, { message: "م", title: "ت", detail: "د" }),
      "م",
      null,
      422,
    ],
    ["500 in plain text", text(500, "upstream down"), "خطای سرور: upstream down", null, 500],
    [
      "404 without message, title or detail",
      json(404, { isSuccess: false }),
      "خطای سرور: ۴۰۴",
      null,
      404,
    ],
    [
      "a reply without a body",
      () => new HttpResponse(null, { status: 502 }),
      "خطای سرور: ۵۰۲",
      null,
      502,
    ],
    [
      "an errors member that is text",
      json(400, { title: "t", errors: "bad" }),
      'خطای سرور: {"title":"t","errors":"bad"}',
      null,
      400,
    ],
    [
      "an errorCode that is a number",
      json(400, { message: "m", errorCode: 7 }),
      'خطای سرور: {"message":"m","errorCode":7}',
      null,
      400,
    ],
    ["a list body", json(400, ["a"]), 'خطای سرور: ["a"]', null, 400],
  ])("%s", async (_, resolver, message, errorCode, statusCode) => {
    // The call asks for "/x" and names no service, so it arrives at the shipment service as "x".
    server.use(http.get(`${shipmentApi}x`, resolver));
    const error = await failureOf(new ApiService().get("/x", identity));
    expect({
      message: error.message,
      errorCode: error.errorCode,
      statusCode: error.statusCode,
    }).toEqual({
      message,
      errorCode,
      statusCode,
    });
  });
});

describe("failures without a usable reply", () => {
  test("no connection", async () => {
    // A network error makes fetch reject without a response, hence the null status.
    server.use(http.get(`${shipmentApi}x`, () => HttpResponse.error()));
    const error = await failureOf(new ApiService().get("/x", identity));
    expect([error.message, error.statusCode]).toEqual(["خطا در اتصال به اینترنت", null]);
  });

  // The return is never reached; it gives the resolver a response type.
  const hang = async () => {
    await delay("infinite");
    return HttpResponse.json({});
  };
  // Headers at once, then a body that never ends.
  const stall = () =>
    new HttpResponse(new ReadableStream({ start() {} }), {
      headers: { "Content-Type": "application/json" },
    });

  test.each([
    [
      "a GET that is never answered",
      "GET",
      hang,
      () => new ApiService().get("/x", identity),
      30_000,
    ],
    [
      "a POST that is never answered",
      "POST",
      hang,
      () => new ApiService().post("/x", {}, identity),
      30_000,
    ],
    [
      "a reply that stalls after its headers",
      "GET",
      stall,
      () => new ApiService().get("/x", identity),
      30_000,
    ],
    [
      "a form upload that is never answered (it may take its send limit too)",
      "POST",
      hang,
      () => new ApiService().sendForm("POST", `${shipmentApi}x`, new FormData(), identity),
      60_000,
    ],
  ])(
    "%s fails after its deadline, not the three limits summed",
    async (_, method, resolver, call, deadline) => {
      // The fake clock must be in place before the call starts, or the client's deadline would be
      // set on the real one.
      vi.useFakeTimers();
      server.use(
        http.all(`${shipmentApi}x`, ({ request }) => {
          expect(request.method).toBe(method);
          return resolver();
        }),
      );
      let settled = false;
      // failureOf attaches its handler at once, so the rejection that arrives while the clock is
      // advanced does not count as unhandled. The flag shows whether the call has ended without
      // awaiting it.
      const pending = failureOf(call()).finally(() => {
        settled = true;
      });
      // Brackets the deadline from both sides: for 30,000 ms the call is still pending at 29,900
      // and has failed by 30,100. Connection, send and receive limits added together would end it
      // later.
      await vi.advanceTimersByTimeAsync(deadline - 100);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(settled).toBe(true);
      const error = await pending;
      expect([error.message, error.statusCode]).toEqual(["زمان اتصال به سرور به پایان رسید", null]);
    },
  );

  test("a cancelled request", async () => {
    server.use(http.get(`${shipmentApi}x`, hang));
    const controller = new AbortController();
    // Uses HttpClient directly to pass an abort signal, so the raw failure has to be mapped by
    // fromTransportError below.
    const client = new HttpClient({ baseUrl: shipmentApi, limits: restLimits, jsonHeaders: true });
    const request = client.request({ method: "GET", path: "x", signal: controller.signal });
    // The handler hangs, so no reply can arrive ahead of the abort.
    controller.abort();
    const failure: unknown = await request.catch((error: unknown) => error);
    expect(ApiException.fromTransportError(failure).message).toBe("درخواست لغو شد");
  });

  // The time-out keeps the status 200 of the reply it carries, although its message speaks only of
  // time. A bad response without status or body puts the word for "unknown" where the digits would
  // stand.
  test.each([
    [
      "a bad certificate",
      transportFailureOf(new TypeError("fetch failed", { cause: { code: "CERT_HAS_EXPIRED" } })),
      "خطا در تأیید امنیتی",
      null,
    ],
    [
      "a time-out that carries a reply",
      new TransportFailure(TransportFailureKind.receiveTimeout, { status: 200, body: "" }),
      "زمان اتصال به سرور به پایان رسید",
      200,
    ],
    ["an unknown failure", transportFailureOf(new Error("odd")), "خطای نامشخص", null],
    ["an error that is not the client's", new TypeError("hook failed"), "خطای نامشخص", null],
    [
      "a bad response without a status",
      new TransportFailure(TransportFailureKind.badResponse, { status: null, body: undefined }),
      "خطای سرور: نامشخص",
      null,
    ],
  ])("%s", (_, failure, message, statusCode) => {
    const error = ApiException.fromTransportError(failure);
    expect([error.message, error.statusCode, error.errorCode]).toEqual([message, statusCode, null]);
  });
});
