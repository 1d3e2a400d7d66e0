/*
 * Covers two readers of the shipment service's waybill endpoints and what the interface derives
 * from them. The store tests count requests to tell a shared load from a new one, then check how
 * waybills are keyed and which box each status gives. The settings tests follow a fetched display
 * name into the process-wide terminology. In both halves the same set of faults must end in a
 * harmless result, an empty map or null, instead of a rejection.
 */
import { DocumentTerminology } from "@shared/core/constants/document_terminology";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, shipmentApi } from "@shared/core/network/network_test_kit";
import { WaybillSettingsApi } from "@shared/data/waybill_settings_api";
import { type FaultName, faultReplies, withShortDeadline } from "@test/endpoint_faults";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SenderWaybill, SenderWaybillStore, waybillBoxMode } from "./sender_waybill_store";

const server = setUpTestServer();
// The clock and the document name outlive a test, so both are restored for the next one.
afterEach(() => {
  vi.useRealTimers();
  DocumentTerminology.resetForTest();
});

const mineUrl = `${shipmentApi}waybills/mine`;
const settingsUrl = `${shipmentApi}waybills/settings`;
const json = (data: unknown) => HttpResponse.json(envelope(data) as never);

/**
 * Returns a function, not a number, because the count goes on changing after the handler is
 * installed.
 */
function countingMine(items: unknown[] = [{ id: "w1", shipmentId: "s1", status: 2 }]) {
  let calls = 0;
  server.use(
    http.get(mineUrl, () => {
      calls += 1;
      return json(items);
    }),
  );
  return () => calls;
}

describe("SenderWaybillStore", () => {
  it("shares a load for 30 seconds; a force or a later call loads again", async () => {
    // Just `Date` is faked, since the store measures age with `Date.now()`; real timers keep
    // running, so requests can still finish.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-01T10:00:00Z") });
    const calls = countingMine();
    const store = new SenderWaybillStore(new ApiService());
    const first = store.byShipment();
    vi.setSystemTime(new Date("2026-03-01T10:00:10Z"));
    const second = store.byShipment();
    // Identity matters: the second caller gets the very same promise, even though the first has
    // not been awaited yet.
    expect(second).toBe(first);
    expect((await first).get("s1")?.status).toBe(2);
    expect(calls()).toBe(1);
    // The age counts from the start of the load: 40 s is past the 30 s limit, so this call loads
    // again. The forced call after it comes at age 0 and still loads.
    vi.setSystemTime(new Date("2026-03-01T10:00:40Z"));
    await store.byShipment();
    expect(calls()).toBe(2);
    await store.byShipment(true);
    expect(calls()).toBe(3);
  });

  it("keys by shipment, a later waybill of the same shipment winning", async () => {
    // w2 follows w1 for the same shipment and replaces it in the map. The third item has numeric
    // ids and no status, so it is stored under the text "7" with status -1 and both flags false.
    countingMine([
      { id: "w1", shipmentId: "s1", status: 2 },
      { id: "w2", shipmentId: "s1", status: 0, printPaid: true },
      { id: 9, shipmentId: 7 },
    ]);
    const map = await new SenderWaybillStore(new ApiService()).byShipment();
    expect(map.get("s1")?.id).toBe("w2");
    expect(map.get("7")).toEqual(new SenderWaybill("9", "7", -1, false, false));
  });

  it.each<FaultName>(["500", "time-out", "malformed body", "isSuccess false", "data null"])(
    "%s gives an empty map and lets the next call load again",
    async (fault) => {
      let calls = 0;
      server.use(
        http.get(mineUrl, () => {
          calls += 1;
          return faultReplies[fault]();
        }),
      );
      const store = new SenderWaybillStore(withShortDeadline());
      // The failed load must also drop its time stamp. Were it kept, the next call would share the
      // empty map for 30 s and the count below would stay at 1.
      expect((await store.byShipment()).size).toBe(0);
      await store.byShipment();
      expect(calls).toBe(2);
    },
  );

  // The status "2" is text, so reading w2 throws, and the valid w1 is lost with it.
  it("an element without a numeric status fails the whole load into an empty map", async () => {
    countingMine([
      { id: "w1", shipmentId: "s1", status: 2 },
      { id: "w2", shipmentId: "s2", status: "2" },
    ]);
    expect((await new SenderWaybillStore(new ApiService()).byShipment()).size).toBe(0);
  });

  // Payment matters just for status 0, where it turns "hidden" into "issued"; status 2 awaits
  // payment with or without it. An empty record reads as status -1 and shows nothing.
  it.each<[Record<string, unknown> | null, string]>([
    [null, "hidden"],
    [{ status: 0, printPaid: true }, "issued"],
    [{ status: 0 }, "hidden"],
    [{ status: 2 }, "awaitingPayment"],
    [{ status: 2, printPaid: true }, "awaitingPayment"],
    [{ status: 1, printPaid: true }, "hidden"],
    [{}, "hidden"],
  ])("box for %o: %s", (fields, mode) => {
    expect(waybillBoxMode(fields === null ? null : SenderWaybill.fromJson(fields))).toBe(mode);
  });
});

describe("waybill settings and terminology", () => {
  it("uses the default name before any settings", () => {
    expect(DocumentTerminology.waybill).toBe("حواله بارگیری");
    expect(DocumentTerminology.issuedBanner).toBe("حواله بارگیری صادر شد");
  });

  // Three different outcomes: a name is trimmed before use, a blank one leaves the earlier name,
  // and a missing one brings back the default.
  it.each<[Record<string, unknown>, string]>([
    [{ displayName: "  بارنامه  " }, "بارنامه"],
    [{ displayName: "   " }, "بارنامه"],
    [{}, "حواله بارگیری"],
  ])("after a first name بارنامه, settings %o name it %s", async (data, name) => {
    // An earlier name that differs from the default lets the cases tell "kept" from "reset".
    DocumentTerminology.applyServerDisplayName("بارنامه");
    server.use(http.get(settingsUrl, () => json(data)));
    const settings = await new WaybillSettingsApi(new ApiService()).fetch();
    expect(settings).not.toBeNull();
    expect(DocumentTerminology.waybill).toBe(name);
    expect(DocumentTerminology.awaitingIssueBanner).toBe(`در انتظار صدور ${name}`);
  });

  it.each<FaultName | "wrong type">([
    "500",
    "time-out",
    "malformed body",
    "isSuccess false",
    "data null",
    "wrong type",
  ])("%s gives nothing and keeps the name", async (fault) => {
    DocumentTerminology.applyServerDisplayName("بارنامه");
    server.use(
      http.get(settingsUrl, () =>
        fault === "wrong type"
          ? json({ displayName: "x", printFeeEnabled: "yes" })
          : faultReplies[fault](),
      ),
    );
    expect(await new WaybillSettingsApi(withShortDeadline()).fetch()).toBeNull();
    expect(DocumentTerminology.waybill).toBe("بارنامه");
  });
});
