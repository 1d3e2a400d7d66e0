/*
 * Runs the payment start against a mock HTTP server, with the real waybill API and REST client in
 * between and fakes for the browser launcher and the app's return. A test first sets the server's
 * reply, then builds the payment, starts it, and checks the message, the launched addresses and
 * whether the reload callback ran. The last group checks the gateway address rule by itself,
 * without a server.
 */
import { WaybillActionsApi } from "@sender/data/waybill_actions_api";
import { DocumentTerminology } from "@shared/core/constants/document_terminology";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, shipmentApi } from "@shared/core/network/network_test_kit";
import type { AppLifecycleEvents } from "@shared/core/platform/app_lifecycle";
import {
  type FaultName,
  faultReplies,
  noDataMessage,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
  withShortDeadline,
} from "@test/endpoint_faults";
import { FakeLauncher } from "@test/fake_launcher";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isOpenableGateway, ZarinpalWaybillPayment } from "./zarinpal_waybill_payment";

const server = setUpTestServer();
/**
 * The tests pass the id "wb 1"; its blank appears encoded as %20 in both addresses.
 */
const startUrl = `${shipmentApi}waybills/wb%201/payment/start`;
const payUrl = `${shipmentApi}waybills/wb%201/pay`;
const gateway = "https://www.zarinpal.com/pg/StartPay/A0001";
const opened =
  "درگاه پرداخت باز شد؛ پس از پرداخت به برنامه برگردید. راننده هم بدون هزینه PDF را دریافت می‌کند.";

/**
 * Stands in for the app's return to the foreground. Tests read `armed` to see whether a reload is
 * waiting, and call resume() to play the return.
 */
class FakeLifecycle implements AppLifecycleEvents {
  armed: Array<() => void> = [];
  onNextResume(action: () => void) {
    this.armed.push(action);
    // The returned function disarms by identity, so it removes each entry holding that same
    // function.
    return () => {
      this.armed = this.armed.filter((a) => a !== action);
    };
  }
  resume() {
    // The list is emptied before the actions run. A second resume() therefore finds nothing, and
    // an action armed during the run waits for the next return.
    const run = this.armed;
    this.armed = [];
    for (const action of run) action();
  }
}

let lifecycle: FakeLifecycle;
let launcher: FakeLauncher;
let bodies: unknown[];

/**
 * Replaces `lifecycle` and `launcher` on each call, so a test may read them only after calling
 * this. `launch` decides what opening a page gives: true, false or an Error. The short deadline
 * serves the time-out case.
 */
function payment(launch: (url: string) => boolean | Error = () => true, shortDeadline = false) {
  lifecycle = new FakeLifecycle();
  launcher = new FakeLauncher(launch);
  const api = shortDeadline ? withShortDeadline() : new ApiService();
  return new ZarinpalWaybillPayment(new WaybillActionsApi(api), {
    lifecycle,
    links: launcher,
    shipmentBaseUrl: shipmentApi,
  });
}

/**
 * A function as reply produces the whole response, status included; any other value is wrapped in
 * the success envelope. The request body is recorded first, so `bodies` is filled for failing
 * replies too.
 */
function answerStart(reply: unknown | (() => Response | Promise<Response>)) {
  server.use(
    http.post(startUrl, async ({ request }) => {
      bodies.push(await request.json());
      return typeof reply === "function"
        ? (reply as () => Response)()
        : HttpResponse.json(envelope(reply));
    }),
  );
}

/**
 * start() branches on the errorCode, not on the status or the message; without "NoFeeRequired"
 * this would be an ordinary failed start.
 */
const noFee = () =>
  HttpResponse.json(
    { isSuccess: false, data: null, message: "هزینه‌ای لازم نیست", errorCode: "NoFeeRequired" },
    { status: 400 },
  );

beforeEach(() => {
  bodies = [];
  // The document's display name is shared static state, so it is reset before and after each test;
  // otherwise the name set in the free issue test would leak into others.
  DocumentTerminology.resetForTest();
});
afterEach(() => DocumentTerminology.resetForTest());

describe("starting a payment", () => {
  it("opens the gateway outside the app and reloads on the next return, once", async () => {
    answerStart({ gatewayUrl: gateway });
    const onDone = vi.fn();
    const result = await payment().start("wb 1", onDone);

    expect(bodies).toEqual([{ app: "sender" }]);
    expect(launcher.launched).toEqual([gateway]);
    expect(result.error).toBeNull();
    expect(result.freeIssued).toBe(false);
    expect(result.message).toBe(opened);
    // Opening the gateway is no proof of payment, so nothing reloads until the user comes back.
    // The second resume() shows that the listener fires once.
    expect(onDone).not.toHaveBeenCalled();
    lifecycle.resume();
    lifecycle.resume();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // Blanks, a tab and a line break around the address must be gone before launching, as the
  // launched text is compared exactly.
  it.each([` ${gateway}`, `${gateway}\n`, `\t ${gateway} `])(
    "opens %j trimmed, in a new tab like the bare address",
    async (address) => {
      answerStart({ gatewayUrl: address });
      const result = await payment().start("wb 1", vi.fn());
      expect(launcher.launched).toEqual([gateway]);
      expect(result.message).toBe(opened);
    },
  );

  // Blank text, a missing key and null all end as an empty address, which start() reports before
  // it arms the listener or launches.
  it.each([[{ gatewayUrl: "" }], [{ gatewayUrl: "  " }], [{}], [{ gatewayUrl: null }]])(
    "reports %j as a failed start and arms nothing",
    async (data) => {
      answerStart(data);
      const result = await payment().start("wb 1", vi.fn());
      expect(result.message).toBe("ایجاد درخواست پرداخت ناموفق بود.");
      expect(lifecycle.armed).toHaveLength(0);
      expect(launcher.launched).toEqual([]);
    },
  );

  // The listener is armed before the launch, so a launch that gives false still leaves it waiting
  // and the next return reloads.
  it("keeps the listener when the browser cannot open the page", async () => {
    answerStart({ gatewayUrl: gateway });
    const onDone = vi.fn();
    const result = await payment(() => false).start("wb 1", onDone);
    expect(result.message).toBe("باز کردن درگاه پرداخت ممکن نشد.");
    lifecycle.resume();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // A launcher that raises is treated like one that gives false: start() still resolves, with the
  // same message.
  it("ends the attempt when opening the page raises", async () => {
    answerStart({ gatewayUrl: gateway });
    const result = await payment(() => new Error("blocked")).start("wb 1", vi.fn());
    expect(result.message).toBe("باز کردن درگاه پرداخت ممکن نشد.");
  });

  // The first is plain http on a foreign host, the next two have other schemes, and the last does
  // not parse. All are refused before the listener is armed, unlike a failed launch.
  it.each(["http://evil.example/pay", "javascript:alert(1)", "zarinpal://pay", "not a url"])(
    "never opens %s",
    async (address) => {
      answerStart({ gatewayUrl: address });
      const result = await payment().start("wb 1", vi.fn());
      expect(result.message).toBe("باز کردن درگاه پرداخت ممکن نشد.");
      expect(launcher.launched).toEqual([]);
      expect(lifecycle.armed).toHaveLength(0);
    },
  );

  it.each<[FaultName, string]>([
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", "ارتباط با سرور برقرار نشد."],
    ["isSuccess false", refusedMessage],
    ["data null", noDataMessage],
  ])("reports a %s of the start as %s, not a success", async (fault, text) => {
    answerStart(faultReplies[fault]);
    // Only the time-out case needs the short deadline; the others get their reply without waiting
    // for it.
    const result = await payment(() => true, fault === "time-out").start("wb 1", vi.fn());
    expect(result.error).toBe(text);
    expect(result.message).toBe(text);
    expect(launcher.launched).toEqual([]);
  });

  // The address as bare `data` is not accepted in place of an object with gatewayUrl, even though
  // the text itself could be opened.
  it("reads a start reply that is not an object as no connection", async () => {
    answerStart("https://www.zarinpal.com/pg/StartPay/A0001");
    expect((await payment().start("wb 1", vi.fn())).message).toBe("ارتباط با سرور برقرار نشد.");
  });
});

describe("a waybill without a fee", () => {
  it("is issued free, reloads at once and names the waybill as the server calls it", async () => {
    // The blanks around the name must not reach the message, which is compared exactly below.
    DocumentTerminology.applyServerDisplayName(" بارنامه ");
    answerStart(noFee);
    const payBodies: unknown[] = [];
    server.use(
      http.post(payUrl, async ({ request }) => {
        payBodies.push(await request.json());
        return HttpResponse.json(envelope(true));
      }),
    );
    const onDone = vi.fn();
    const result = await payment().start("wb 1", onDone);
    expect(payBodies).toEqual([{}]);
    // No gateway visit follows a free issue, so the callback runs within start() instead of on a
    // return.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(result.freeIssued).toBe(true);
    expect(result.message).toBe("بارنامه بدون پرداخت صادر شد.");
    expect(launcher.launched).toEqual([]);
  });

  // The start succeeds in reaching the free branch here and the second request fails. Its error
  // becomes the result, and the callback is skipped because nothing was issued.
  it.each<[FaultName, string]>([
    ["500", serverFaultMessage],
    ["isSuccess false", refusedMessage],
    ["data null", noDataMessage],
    ["malformed body", "ارتباط با سرور برقرار نشد."],
  ])("reports a %s of the free issue and reloads nothing", async (fault, text) => {
    answerStart(noFee);
    server.use(http.post(payUrl, faultReplies[fault]));
    const onDone = vi.fn();
    const result = await payment().start("wb 1", onDone);
    expect(result.message).toBe(text);
    expect(result.freeIssued).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
  });
});

// https passes whatever the base is. Plain http needs both the base's origin and a local host
// name: port 6000 against 5080 differs in origin, while api.test shares the origin but is not
// local.
describe("isOpenableGateway", () => {
  it.each([
    ["https://www.zarinpal.com/pg/StartPay/1", "https://api.kovalo.ir/shipment/api/", true],
    ["http://www.zarinpal.com/pg/StartPay/1", "https://api.kovalo.ir/shipment/api/", false],
    ["http://localhost:5080/gateway/t", "http://localhost:5080/shipment/api/", true],
    ["http://localhost:6000/gateway/t", "http://localhost:5080/shipment/api/", false],
    ["http://api.test/gateway/t", "http://api.test/shipment/api/", false],
    ["javascript:alert(1)", "http://localhost:5080/shipment/api/", false],
    ["data:text/html,hi", "http://localhost:5080/shipment/api/", false],
  ])("%s against %s: %s", (address, base, allowed) => {
    expect(isOpenableGateway(address, base)).toBe(allowed);
  });
});
