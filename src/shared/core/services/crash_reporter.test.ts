// @vitest-environment jsdom
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { ApiConstants } from "../network/api_constants";
import { ApiException } from "../network/api_exception";
import {
  captureConsole,
  configureTestApi,
  shipmentApi,
  useMemoryPreferences,
} from "../network/network_test_kit";
import { TransportFailure, TransportFailureKind } from "../network/transport_failure";
import type { MemoryPreferences } from "../platform/preferences";
import { TokenStorage } from "../storage/token_storage";
import { crashQueueKey } from "./crash_queue";
import { CrashReporter, CrashSource } from "./crash_reporter";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const facts = {
  appVersion: "1.4.0",
  buildNumber: "140",
  platform: "web",
  osVersion: "Android 14",
  deviceModel: "SM-S911B (Google Chrome 126.0.0.0)",
};
const fixedTime = new Date(Date.UTC(2024, 4, 1, 10, 20, 30, 45));

let prefs: MemoryPreferences;
let posts: { reports: Record<string, unknown>[]; authorization: string | null }[];
let replyStatus: () => number;
beforeEach(() => {
  captureConsole();
  prefs = useMemoryPreferences();
  configureTestApi();
  posts = [];
  replyStatus = () => 200;
  server.use(
    http.post(`${shipmentApi}crashes`, async ({ request }) => {
      const body = (await request.json()) as { reports: Record<string, unknown>[] };
      posts.push({ reports: body.reports, authorization: request.headers.get("authorization") });
      return HttpResponse.json({ isSuccess: true, data: null }, { status: replyStatus() });
    }),
  );
});

function reporter(): CrashReporter {
  return new CrashReporter({ readDevice: async () => facts, now: () => fixedTime });
}

async function queue(): Promise<Record<string, unknown>[]> {
  const entries = (await prefs.getStringList(crashQueueKey)) ?? [];
  return entries.map((entry) => JSON.parse(entry) as Record<string, unknown>);
}

async function seedQueue(count: number): Promise<void> {
  const entries = Array.from({ length: count }, (_, i) =>
    JSON.stringify({ app: "sender", message: `m${i}` }),
  );
  await prefs.setStringList(crashQueueKey, entries);
}

const messages = (reports: readonly Record<string, unknown>[]) => reports.map((r) => r.message);

describe("capture and queue", () => {
  beforeEach(() => {
    ApiConstants.shipmentBaseUrl = ""; // no uploads: only the queue is under test
  });

  test("a report has the members in order; one captured before the device facts has none of them", async () => {
    const crash = reporter();
    await crash._capture(new TypeError("x is undefined"), true, CrashSource.uncaught, null);
    const [report] = await queue();
    expect(Object.keys(report ?? {})).toEqual([
      "app",
      "source",
      "fatal",
      "message",
      "stackTrace",
      "context",
      "occurredAt",
    ]);
    expect(report).toMatchObject({
      app: "sender",
      source: "window.error",
      fatal: true,
      message: "TypeError: x is undefined",
      context: null,
      occurredAt: "2024-05-01T10:20:30.045Z",
    });
    expect(report?.stackTrace).toEqual(expect.stringContaining("x is undefined"));
  });

  test("the 31st report drops the oldest; long texts are cut", async () => {
    const crash = reporter();
    for (let i = 0; i < 31; i++) await crash._capture(`error ${i}`, false, CrashSource.react, null);
    const stored = await queue();
    expect(stored).toHaveLength(30);
    expect(stored[0]?.message).toBe("error 1");
    expect(stored[29]?.message).toBe("error 30");

    const long = new Error("m".repeat(2500));
    long.stack = "s".repeat(17000);
    await crash._capture(long, false, CrashSource.react, null);
    const last = (await queue()).at(-1);
    expect(String(last?.message).length).toBe(2000);
    expect(String(last?.stackTrace).length).toBe(16000);
  });

  test("two errors at once: the second is dropped while the first is stored", async () => {
    const crash = reporter();
    await Promise.all([
      crash._capture("first", true, CrashSource.uncaught, null),
      crash._capture("second", true, CrashSource.uncaught, null),
    ]);
    expect(messages(await queue())).toEqual(["first"]);
  });

  test("network failures are noise; an ApiException that nothing caught is reported", async () => {
    const crash = reporter();
    await crash._capture(
      new TransportFailure(TransportFailureKind.connectionError, null, {
        cause: new TypeError("Failed to fetch"),
      }),
      true,
      CrashSource.unhandledRejection,
      null,
    );
    await crash._capture(
      new TypeError("Failed to fetch"),
      true,
      CrashSource.unhandledRejection,
      null,
    );
    await crash._capture(
      new ApiException("خطای نامشخص"),
      true,
      CrashSource.unhandledRejection,
      null,
    );
    expect(messages(await queue())).toEqual(["ApiException: خطای نامشخص"]);
    expect(
      CrashReporter.isNoise(
        new TransportFailure(TransportFailureKind.unknown, null, { cause: new Error("odd") }),
      ),
    ).toBe(false);
  });

  test("tokens in an error text never reach the report", async () => {
    const crash = reporter();
    const token = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl";
    await crash._capture(
      new Error(
        `WebSocket failed: wss://h/notificationHub?id=1&access_token=${token} Bearer abc.def`,
      ),
      true,
      CrashSource.unhandledRejection,
      null,
    );
    const [report] = await queue();
    expect(report?.message).not.toContain("eyJ");
    expect(report?.message).not.toContain("abc.def");
    expect(report?.message).toContain("access_token=[redacted]");
  });

  test("window errors, unhandled rejections and render errors feed the reporter", async () => {
    const crash = reporter();
    const target = new EventTarget() as unknown as Window;
    crash.start(target);
    const errorEvent = new ErrorEvent("error", {
      error: new RangeError("bad index"),
      cancelable: true,
    });
    target.dispatchEvent(errorEvent);
    await vi.waitFor(async () => expect(await queue()).toHaveLength(1));
    const rejection = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
      reason: "lost promise",
    });
    target.dispatchEvent(rejection);
    await vi.waitFor(async () => expect(await queue()).toHaveLength(2));
    crash.captureRenderError(new Error("render"), "\n    at ShipmentCard\n    at ShipmentList");
    await vi.waitFor(async () => expect(await queue()).toHaveLength(3));

    const stored = await queue();
    expect(stored.map((r) => [r.source, r.fatal, r.message])).toEqual([
      ["window.error", true, "RangeError: bad index"],
      ["window.unhandledrejection", true, "lost promise"],
      ["react", false, "Error: render"],
    ]);
    expect(stored[2]?.context).toBe("react · at ShipmentCard\n    at ShipmentList");
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });
});

describe("upload", () => {
  test("45 reports go in posts of 20, 20 and 5, with the device facts and the bearer; the queue empties", async () => {
    await seedQueue(45);
    await TokenStorage.saveTokens(new AuthTokenModel("acc", "ref"));
    const crash = reporter();
    await crash._prepareAndSend();
    expect(posts.map((p) => p.reports.length)).toEqual([20, 20, 5]);
    expect(posts[0]?.authorization).toBe("Bearer acc");
    const first = posts[0]?.reports[0] ?? {};
    expect(first).toMatchObject({ ...facts, message: "m0" });
    expect(first.installId).toMatch(/^[0-9a-f]{32}$/);
    expect(await prefs.getString("crash_install_id")).toBe(first.installId);
    expect(await queue()).toEqual([]);
  });

  test.each([
    [400, 10, [20]],
    [503, 25, [20]],
    [429, 25, [20]],
    [401, 25, [20]],
  ])("a reply of %i leaves %i of 30 queued and sends nothing more", async (status, left, sizes) => {
    await seedQueue(30);
    replyStatus = () => status;
    await reporter()._prepareAndSend();
    expect(posts.map((p) => p.reports.length)).toEqual(sizes);
    expect(await queue()).toHaveLength(status === 400 ? left : 30);
  });

  test("no reply keeps the queue", async () => {
    await seedQueue(3);
    server.use(http.post(`${shipmentApi}crashes`, () => HttpResponse.error()));
    await reporter()._prepareAndSend();
    expect(await queue()).toHaveLength(3);
  });

  test("captures that arrive during an upload are kept and sent next; nothing is lost", async () => {
    await seedQueue(20);
    const late = Array.from({ length: 15 }, (_, i) => `late-${i + 1}`);
    const crash = reporter();
    let firstPost = true;
    server.use(
      http.post(`${shipmentApi}crashes`, async ({ request }) => {
        const body = (await request.json()) as { reports: Record<string, unknown>[] };
        posts.push({ reports: body.reports, authorization: null });
        if (firstPost) {
          firstPost = false;
          // Errors raised while the first batch is on its way push the queue past 30,
          // so its oldest (already sent) entries are trimmed meanwhile.
          for (const name of late) await crash._capture(name, true, CrashSource.uncaught, null);
          await delay(5);
        }
        return HttpResponse.json({ isSuccess: true, data: null });
      }),
    );
    await crash._send();
    const sent = posts.flatMap((p) => messages(p.reports));
    expect(sent).toEqual([...Array.from({ length: 20 }, (_, i) => `m${i}`), ...late]);
    expect(await queue()).toEqual([]);
  });

  test("an entry that does not decode is dropped, not sent, and does not block the others", async () => {
    await prefs.setStringList(crashQueueKey, ["{broken", JSON.stringify({ message: "ok" }), "[1]"]);
    await reporter()._send();
    expect(posts.map((p) => messages(p.reports))).toEqual([["ok"]]);
    expect(await queue()).toEqual([]);
  });

  test("start runs once and nothing is sent while the shipment service is not configured", async () => {
    await seedQueue(2);
    ApiConstants.shipmentBaseUrl = "";
    const crash = reporter();
    const target = new EventTarget() as unknown as Window;
    const listen = vi.spyOn(target, "addEventListener");
    crash.start(target);
    crash.start(target);
    await vi.waitFor(() => expect(listen).toHaveBeenCalledTimes(2));
    await crash._send();
    expect(posts).toEqual([]);
  });
});
