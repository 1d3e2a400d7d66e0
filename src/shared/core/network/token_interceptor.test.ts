/*
 * Runs the token interceptor through ApiService against an in-memory back end whose refresh tokens
 * work once. Before each test the client's stored pair and the server's pair agree; a test then
 * expires the server's side, shapes replies and delays, and fires requests. It checks what each
 * caller receives, how many refresh calls were made, the order of served names and the pair left
 * in storage. The delays decide which 401 starts the refresh and which ones find it under way, so
 * changing a number can change the path a test takes.
 */
import { AuthApi } from "@shared/data/auth_api";
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { SessionSignal } from "../storage/session_signal";
import { TokenStorage } from "../storage/token_storage";
import { ServiceType } from "./api_constants";
import { ApiException } from "./api_exception";
import { ApiService } from "./api_service";
import {
  captureConsole,
  configureTestApi,
  envelope,
  useMemoryPreferences,
  userApi,
} from "./network_test_kit";

/**
 * A small back end: protected routes under every service's "/api/p/:name",
 * and a refresh that rotates the pair (a refresh token works once).
 */
class FakeAuthServer {
  access = "access-1";
  refresh = "refresh-1";
  generation = 1;
  refreshCalls = 0;
  /** Names served with a valid token, in the order the server saw them. */
  readonly served: string[] = [];
  /** Names refused once whatever their token (their first send). */
  readonly refuseOnce = new Set<string>();
  /** Delays before the 401 of a name. */
  readonly delay401 = new Map<string, number>();
  /** A status to answer a served name with instead of 200. */
  readonly failServed = new Map<string, number>();
  /** Replaces the rotating refresh when set. */
  refreshReply: (() => Response | Promise<Response>) | null = null;
  /** How long the refresh takes, so that later 401s find it under way. */
  refreshDelayMs = 0;
  /** Runs when a served name arrives (to fire more requests mid-pass). */
  onServed: ((name: string) => void) | null = null;

  handlers() {
    return [
      http.get("http://api.test/:service/api/p/:name", async ({ request, params }) => {
        const name = String(params.name);
        const valid = request.headers.get("authorization") === `Bearer ${this.access}`;
        // A stale token short-circuits this test, so delete does not run and the name stays in
        // refuseOnce until a send with the valid token arrives. That send uses the entry up and
        // the next one passes.
        if (!valid || this.refuseOnce.delete(name)) {
          await delay(this.delay401.get(name) ?? 0);
          return HttpResponse.json({ message: `expired ${name}` }, { status: 401 });
        }
        this.served.push(name);
        this.onServed?.(name);
        const status = this.failServed.get(name);
        if (status !== undefined) return HttpResponse.json({ message: "خرابی" }, { status });
        return HttpResponse.json(envelope({ name }));
      }),
      http.post(`${userApi}users/refresh-token`, async ({ request }) => {
        // Counted before the wait and the reply, so a refresh that fails or never answers is
        // counted too.
        this.refreshCalls += 1;
        await delay(this.refreshDelayMs);
        // A custom reply returns before the rotation below, so the server's own pair stays as it
        // was and a later ordinary refresh with refresh-1 still works.
        if (this.refreshReply) return this.refreshReply();
        const body = (await request.json()) as { accessToken?: string; refreshToken?: string };
        // Because the pair rotates, a duplicate refresh with the old token gets a 401 here. It
        // would show up as a lost session as well as in refreshCalls.
        if (body.refreshToken !== this.refresh) {
          return HttpResponse.json({ isSuccess: false, message: "reused" }, { status: 401 });
        }
        this.generation += 1;
        this.access = `access-${this.generation}`;
        this.refresh = `refresh-${this.generation}`;
        return HttpResponse.json(
          envelope({ accessToken: this.access, refreshToken: this.refresh }),
        );
      }),
    ];
  }

  /** Expires the access token now held by the client. */
  expire(): void {
    // Changes the server's side alone: the client still holds access-1, which is now refused,
    // while refresh-1 stays good for one rotation to access-2 and refresh-2.
    this.access = "access-not-yet-issued";
  }
}

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

let backEnd: FakeAuthServer;
let consoleLines: () => string[];
beforeEach(async () => {
  consoleLines = captureConsole();
  useMemoryPreferences();
  configureTestApi();
  backEnd = new FakeAuthServer();
  server.use(...backEnd.handlers());
  // Equals the back end's starting pair, so a test begins with tokens the server accepts until
  // expire() is called.
  await TokenStorage.saveTokens(new AuthTokenModel("access-1", "refresh-1"));
});

const nameOf = (data: unknown) => (data as { name: string }).name;

/** Each call's outcome: its name, or the failure's message and status. */
function outcomes(calls: Promise<string>[]): Promise<string[]> {
  // Failures become text, so Promise.all does not stop at the first rejection. Results come in the
  // order of the calls, not of completion; the order of arrival is read from backEnd.served.
  return Promise.all(
    calls.map((call) =>
      call.then(
        (name) => name,
        (error: unknown) =>
          error instanceof ApiException
            ? `${error.statusCode}: ${error.message}`
            : `other: ${String(error)}`,
      ),
    ),
  );
}

async function stored(): Promise<[string, string] | null> {
  const tokens = await TokenStorage.getTokens();
  return tokens && [tokens.accessToken, tokens.refreshToken];
}

describe("bearer header and the calls it skips", () => {
  test("a sign-in call carries no bearer and its 401 reaches the caller without a refresh", async () => {
    // Starts as a text that is not null, so the null check below also proves that the handler ran.
    let header: string | null = "unset";
    server.use(
      http.post(`${userApi}users/send-otp`, ({ request }) => {
        header = request.headers.get("authorization");
        return HttpResponse.json({ message: "کد نامعتبر" }, { status: 401 });
      }),
    );
    const error = await new AuthApi(new ApiService())
      .sendOtp("09120000000")
      .catch((e: unknown) => e);
    expect(header).toBeNull();
    expect(error).toMatchObject({ message: "کد نامعتبر", statusCode: 401 });
    expect(backEnd.refreshCalls).toBe(0);
  });

  test("with only the access token stored, requests go bare and a 401 is not refreshed", async () => {
    await TokenStorage.clearTokens();
    const { Preferences } = await import("../platform/preferences");
    await Preferences.instance.setString("auth_token", "access-1");
    // With half a pair getTokens yields null: the request hook sets no header, and after the 401
    // pairAfterRefresh finds nothing to refresh with and hands the caller its own 401.
    const result = await outcomes([new ApiService().get("/p/a", nameOf)]);
    expect(result).toEqual(["401: expired a"]);
    expect(backEnd.refreshCalls).toBe(0);
    expect(consoleLines()).toContain("⚠️ توکن یافت نشد: GET http://api.test/shipment/api/p/a");
    expect(consoleLines()).toContain("❌ توکن یافت نشد، نمی‌توان refresh کرد");
  });
});

describe("refresh of one client", () => {
  test("three requests refused at once: one refresh, the first replayed first, then in order of their 401s", async () => {
    backEnd.expire();
    // The 401 of "a" comes at once and starts the refresh. Those of "c" (20 ms) and "b" (40 ms)
    // land within its 80 ms and queue in that order, so the replays are served as a, c, b.
    backEnd.refreshDelayMs = 80;
    backEnd.delay401.set("b", 40);
    backEnd.delay401.set("c", 20);
    const api = new ApiService();
    const result = await outcomes(["a", "b", "c"].map((name) => api.get(`/p/${name}`, nameOf)));
    expect(result).toEqual(["a", "b", "c"]);
    expect(backEnd.refreshCalls).toBe(1);
    expect(backEnd.served).toEqual(["a", "c", "b"]);
    const queued = consoleLines().filter((line) => line.startsWith("⏳ در حال refresh token"));
    expect(queued).toHaveLength(2);
    expect(await stored()).toEqual(["access-2", "refresh-2"]);
  });

  test("a refresh reply with data null clears the pair and fails all three with the first 401", async () => {
    backEnd.expire();
    backEnd.refreshReply = () => HttpResponse.json(envelope(null));
    backEnd.refreshDelayMs = 60;
    backEnd.delay401.set("b", 20);
    backEnd.delay401.set("c", 30);
    const api = new ApiService();
    const result = await outcomes(["a", "b", "c"].map((name) => api.get(`/p/${name}`, nameOf)));
    // The queued requests are rejected with the failure of the request that started the refresh,
    // which is why "b" and "c" also report "expired a".
    expect(result).toEqual(["401: expired a", "401: expired a", "401: expired a"]);
    expect(backEnd.refreshCalls).toBe(1);
    expect(await stored()).toBeNull();
  });

  // Replies that count as a refusal of the pair. The caller sees its own original 401, not the
  // status of the refresh call, such as 400 or 403.
  test.each([
    [
      "an empty access token",
      () => HttpResponse.json(envelope({ accessToken: "", refreshToken: "r" })),
    ],
    ["a refusal", () => HttpResponse.json({ message: "no" }, { status: 400 })],
    ["a 401 without a body", () => new HttpResponse(null, { status: 401 })],
    ["a 403", () => HttpResponse.json({ message: "forbidden" }, { status: 403 })],
    ["a JSON text instead of an object", () => HttpResponse.json("ok")],
    [
      "a token that is not text",
      () => HttpResponse.json(envelope({ accessToken: 5, refreshToken: "r" })),
    ],
  ])("a refresh answered with %s is a failure that clears the pair", async (_, reply) => {
    backEnd.expire();
    backEnd.refreshReply = reply;
    const ended = vi.fn();
    const stopListening = SessionSignal.subscribe(ended);
    expect(await outcomes([new ApiService().get("/p/a", nameOf)])).toEqual(["401: expired a"]);
    expect(await stored()).toBeNull();
    // The tab hears that its session is over, so start-up can take it to the login.
    expect(ended).toHaveBeenCalledTimes(1);
    stopListening();
  });

  // Replies that say nothing certain about the pair. Here the fault of the refresh call replaces
  // the original 401, so the expected texts begin with its status, or with null when no reply
  // came.
  test.each([
    ["no reply", () => HttpResponse.error(), "null: خطا در اتصال به اینترنت"],
    [
      "a 500",
      () => HttpResponse.json({ message: "سرویس موقتا در دسترس نیست" }, { status: 500 }),
      "500: سرویس موقتا در دسترس نیست",
    ],
    ["a 503 without a body", () => new HttpResponse(null, { status: 503 }), "503: خطای سرور: ۵۰۳"],
    [
      "a 429",
      () => HttpResponse.json({ message: "درخواست زیاد" }, { status: 429 }),
      "429: درخواست زیاد",
    ],
    // A reply that cannot be read says so, as other unreadable replies do, never its raw text.
    [
      "a 200 whose body is not JSON",
      () => new HttpResponse("<html>proxy</html>", { headers: { "Content-Type": "text/html" } }),
      "200: پاسخ سرور قابل خواندن نیست.",
    ],
    [
      "a 200 whose JSON is cut short",
      () =>
        new HttpResponse('{"isSuccess":true,"data":{"accessToken":"acc', {
          headers: { "Content-Type": "application/json" },
        }),
      "200: پاسخ سرور قابل خواندن نیست.",
    ],
  ])(
    "a refresh answered with %s is a passing fault: the pair stays and the waiting requests fail with that fault",
    async (_, reply, failure) => {
      backEnd.expire();
      backEnd.refreshReply = reply;
      backEnd.refreshDelayMs = 60;
      backEnd.delay401.set("b", 20);
      const ended = vi.fn();
      const stopListening = SessionSignal.subscribe(ended);
      const api = new ApiService();
      const result = await outcomes(["a", "b"].map((name) => api.get(`/p/${name}`, nameOf)));
      stopListening();
      expect(ended).not.toHaveBeenCalled();
      expect(result).toEqual([failure, failure]);
      expect(backEnd.refreshCalls).toBe(1);
      expect(await stored()).toEqual(["access-1", "refresh-1"]);

      // The fault passes: the kept pair refreshes and the request goes through.
      backEnd.refreshReply = null;
      // Also proves that the client left its refreshing state after the failure; otherwise "c"
      // would join a queue that nobody drains and this would never settle.
      expect(await outcomes([api.get("/p/c", nameOf)])).toEqual(["c"]);
      expect(await stored()).toEqual(["access-2", "refresh-2"]);
    },
  );

  test("a refresh that times out after its 10 s keeps the pair; the request fails with the time-out", async () => {
    vi.useFakeTimers();
    backEnd.expire();
    backEnd.refreshReply = async () => {
      await delay("infinite");
      return HttpResponse.json({});
    };
    let settled = false;
    const pending = outcomes([new ApiService().get("/p/a", nameOf)]).finally(() => {
      settled = true;
    });
    // At 9,900 ms the refresh is still within its 10,000 ms limit; 200 ms more brings it to 10,100
    // ms, past the limit. Checking both sides pins the length of the time-out, not just its
    // existence.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await pending).toEqual(["null: زمان اتصال به سرور به پایان رسید"]);
    expect(backEnd.refreshCalls).toBe(1);
    expect(await stored()).toEqual(["access-1", "refresh-1"]);
  });

  test("a refusal after a new sign-in replaced the pair leaves the new pair alone", async () => {
    backEnd.expire();
    backEnd.refreshReply = async () => {
      // Another tab signs in while this refresh is on its way.
      await TokenStorage.saveTokens(new AuthTokenModel("signed-in-again", "fresh-refresh"));
      return HttpResponse.json({ message: "reused" }, { status: 401 });
    };
    // The stored pair no longer matches the refused one, so clearIfStillStored leaves it. The
    // request still ends with its own 401: a refused refresh leads to no replay, even though a
    // newer pair is there.
    expect(await outcomes([new ApiService().get("/p/a", nameOf)])).toEqual(["401: expired a"]);
    expect(await stored()).toEqual(["signed-in-again", "fresh-refresh"]);
  });

  test("a replay refused again reaches its caller as that 401, with no second refresh", async () => {
    backEnd.expire();
    backEnd.refuseOnce.add("b");
    backEnd.delay401.set("b", 20);
    const api = new ApiService();
    const calls = ["a", "b"].map((name) => api.get(`/p/${name}`, nameOf));
    // "b" is refused once on its first send; refuse its replay as well.
    backEnd.onServed = (name) => {
      if (name === "a") backEnd.refuseOnce.add("b");
    };
    // The tokenReplay mark lets this second 401 through to the caller. The client still counts as
    // refreshing during a replay, so queueing the request again would leave the pass waiting on
    // itself.
    expect(await outcomes(calls)).toEqual(["a", "401: expired b"]);
    expect(backEnd.refreshCalls).toBe(1);
  });

  test("a replay answered with 500 goes to its caller; the others are replayed and the new pair stays", async () => {
    backEnd.expire();
    backEnd.failServed.set("a", 500);
    backEnd.delay401.set("b", 20);
    const api = new ApiService();
    const result = await outcomes(["a", "b"].map((name) => api.get(`/p/${name}`, nameOf)));
    // The outcome of the first replay is held until the queue is drained, so a failure of "a"
    // cannot cost "b" its turn.
    expect(result).toEqual(["500: خرابی", "b"]);
    expect(await stored()).toEqual(["access-2", "refresh-2"]);
  });

  test("a 401 arriving during the replays is replayed in the same pass", async () => {
    backEnd.expire();
    backEnd.refreshDelayMs = 40;
    backEnd.delay401.set("b", 10);
    const api = new ApiService();
    const calls = ["a", "b"].map((name) => api.get(`/p/${name}`, nameOf));
    // While "a" is replayed, "d" is sent with the new token and refused once.
    backEnd.refuseOnce.add("d");
    // The new pair is saved before the replays begin, so "d" goes out with access-2 and its
    // refusal comes from refuseOnce, not from a stale token.
    backEnd.onServed = (name) => {
      if (name === "a") calls.push(api.get("/p/d", nameOf));
    };
    // The replay of "b" is slow, so the 401 of "d" lands while the pass runs.
    server.use(
      http.get("http://api.test/shipment/api/p/b", async ({ request }) => {
        if (request.headers.get("authorization") === `Bearer ${backEnd.access}`) await delay(40);
        // Returning undefined makes msw fall through to the back end's own handler, which gives
        // the reply; this handler only adds the wait.
        return undefined;
      }),
    );
    // "d" is pushed while "a" is being replayed, so it is not in the list yet when this line
    // starts. Awaiting the first two makes sure it is there for the full check below.
    expect(await outcomes(calls.slice(0, 2))).toEqual(["a", "b"]);
    expect(await outcomes(calls)).toEqual(["a", "b", "d"]);
    expect(backEnd.refreshCalls).toBe(1);
    expect(backEnd.served).toEqual(["a", "b", "d"]);
  });
});

describe("one refresh across clients and contexts", () => {
  test("the three clients, each with several requests refused at once, share one refresh", async () => {
    backEnd.expire();
    const api = new ApiService();
    const services = [ServiceType.user, ServiceType.location, ServiceType.shipment];
    // The refreshing flag and queue belong to one interceptor, so across the services only the
    // named lock prevents extra refreshes. A later holder of the lock finds access-2 stored where
    // access-1 was sent, and replays with it without a call.
    const calls = services.flatMap((service) =>
      ["1", "2", "3", "4"].map((n) => api.get(`/p/${service}-${n}`, nameOf, { service })),
    );
    const result = await outcomes(calls);
    expect(result).toEqual(services.flatMap((s) => ["1", "2", "3", "4"].map((n) => `${s}-${n}`)));
    expect(backEnd.refreshCalls).toBe(1);
    expect(await stored()).toEqual(["access-2", "refresh-2"]);
  });

  test("two contexts refreshing at the same moment make one refresh call", async () => {
    backEnd.expire();
    const page = new ApiService();
    const worker = new ApiService();
    const calls = [page, worker, page, worker].map((api, i) => api.get(`/p/r${i}`, nameOf));
    expect(await outcomes(calls)).toEqual(["r0", "r1", "r2", "r3"]);
    expect(backEnd.refreshCalls).toBe(1);
  });

  test("a 401 for a pair that another refresh has already replaced is replayed without a call", async () => {
    backEnd.expire();
    const api = new ApiService();
    backEnd.delay401.set("a", 30);
    const slow = api.get("/p/a", nameOf);
    // The pair is replaced (by another context) while "a" waits for its 401.
    await delay(5);
    await TokenStorage.saveTokens(new AuthTokenModel("access-9", "refresh-9"));
    backEnd.access = "access-9";
    // The request was sent with access-1 and its 401 comes after 30 ms, when access-9 is already
    // stored. The two differ, so the stored pair is used for the replay; the server was moved to
    // access-9 as well, so it accepts it.
    expect(await outcomes([slow])).toEqual(["a"]);
    expect(backEnd.refreshCalls).toBe(0);
  });
});

test("console lines name the method and address, never a token or a body", async () => {
  backEnd.expire();
  // The phone number in the query is there to show that the logged address drops the query string.
  await new ApiService().get("/p/a?phone=09120000000", nameOf);
  const lines = consoleLines();
  expect(lines).toEqual(
    expect.arrayContaining([
      "🔑 توکن ارسال شد: GET http://api.test/shipment/api/p/a",
      "🔴 دریافت 401: http://api.test/shipment/api/p/a",
      "🔄 شروع refresh token...",
      "✅ Token refresh موفق بود",
    ]),
  );
  // Goes over all captured lines, not just the four expected above, since arrayContaining lets
  // extra lines pass. The pattern covers the tokens before and after the rotation and the start of
  // the phone number.
  for (const line of lines) {
    expect(line).not.toMatch(/access-\d|refresh-\d|0912|Bearer/);
  }
});
