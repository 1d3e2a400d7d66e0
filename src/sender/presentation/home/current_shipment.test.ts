/*
 * Pins the rules that give a shipment its stage, choose the one to show first and turn it into
 * text. Small JSON objects pass through `ShipmentModel.fromJson`, so the model's own parsing is
 * exercised along with the stage logic. `stageOf` receives a fixed `now`, while `pick` reads the
 * system clock, so some `pick` tests freeze it at that same instant. The tables follow the order
 * of the checks in `stageOf`: a row that sets several fields shows which check wins.
 */
import { ShipmentModel } from "@sender/data/models/shipment_model";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CurrentShipment, routeLabel, ShipmentStage, shortPlace } from "./current_shipment";

const now = new Date("2026-03-10T12:00:00Z");
const hour = 3_600_000;

function shipment(fields: Record<string, unknown>): ShipmentModel {
  // `fields` is spread last, so a test that compares shipments can replace the shared id "s" with
  // its own.
  return ShipmentModel.fromJson({ id: "s", ...fields });
}

describe("stageOf", () => {
  const { awaitingReview, needsPublishing, waitingForDrivers, driversRequested } = ShipmentStage;
  const { preparingWaybill, waybillIssued, inTransit } = ShipmentStage;
  // Rows with more than one signal fix the precedence. Status 4 gives null even with requests and
  // a waybill id, an issued waybill beats waiting requests, and an empty waybill id counts as
  // none. Status 12 matches no named check and lands in the final else, waitingForDrivers.
  it.each<[string, Record<string, unknown>, ShipmentStage | null]>([
    ["approved without requests", { status: 1 }, needsPublishing],
    ["approved with requests", { status: 1, waybillRequestCount: 2 }, driversRequested],
    ["awaiting review", { status: 0 }, awaitingReview],
    ["scheduled", { status: 2 }, waitingForDrivers],
    ["open", { status: 6 }, waitingForDrivers],
    ["closed", { status: 7 }, waitingForDrivers],
    ["requested", { status: 10 }, waitingForDrivers],
    ["unknown status", { status: 12 }, waitingForDrivers],
    ["in transit", { status: 3 }, inTransit],
    ["in transit with requests", { status: 3, waybillRequestCount: 4 }, inTransit],
    ["delivered", { status: 4 }, null],
    [
      "delivered with requests and waybill",
      { status: 4, waybillRequestCount: 3, waybillId: "w" },
      null,
    ],
    ["cancelled", { status: 5, waybillRequestCount: 1 }, null],
    ["awaiting waybill", { status: 8 }, preparingWaybill],
    ["waybill approved", { status: 11 }, preparingWaybill],
    ["awaiting waybill with a waybill id", { status: 8, waybillId: "w1" }, waybillIssued],
    ["waybill issued without id", { status: 9 }, waybillIssued],
    ["empty waybill id", { status: 8, waybillId: "" }, preparingWaybill],
    [
      "waybill beats requests",
      { status: 1, waybillId: "w", waybillRequestCount: 2 },
      waybillIssued,
    ],
  ])("%s", (_, fields, stage) => {
    expect(CurrentShipment.stageOf(shipment(fields), now)).toBe(stage);
  });

  // A positive request count returns from `stageOf` before the delivery date is looked at, so a
  // date six years back does not expire these. The statuses listed are ones that reach that check
  // without a waybill or a finished state deciding first.
  it.each([0, 1, 2, 6, 7, 10])(
    "status %i with a request waits on the sender years later",
    (status) => {
      const old = shipment({
        status,
        waybillRequestCount: 1,
        deliveryDate: "2020-01-01T00:00:00Z",
      });
      expect(CurrentShipment.stageOf(old, now)).toBe(driversRequested);
    },
  );

  it("keeps a stage for exactly 72 hours after delivery, not a second more", () => {
    const delivered = (ms: number) =>
      shipment({ status: 3, deliveryDate: new Date(now.getTime() - ms).toISOString() });
    // 72 * 3,600,000 is 259,200,000 ms, the same as the window in `stageOf`. The comparison there
    // is a strict "greater than", so equality still keeps the stage.
    expect(CurrentShipment.stageOf(delivered(72 * hour), now)).toBe(inTransit);
    expect(CurrentShipment.stageOf(delivered(72 * hour + 1000), now)).toBeNull();
    expect(
      CurrentShipment.stageOf(shipment({ status: 1, deliveryDate: "2026-03-07T11:59:58Z" }), now),
    ).toBeNull();
  });

  it("compares instants whatever the zones", () => {
    // 15:29:59 at +03:30 is 11:59:59Z, 72 h + 1 s before now.
    const s = shipment({ status: 0, deliveryDate: "2026-03-07T15:29:59+03:30" });
    expect(CurrentShipment.stageOf(s, now)).toBeNull();
    // 15:30:00 at +03:30 is 12:00:00Z, exactly 72 hours before `now`, so one second decides
    // between this case and the one above.
    const t = shipment({ status: 0, deliveryDate: "2026-03-07T15:30:00+03:30" });
    expect(CurrentShipment.stageOf(t, now)).toBe(awaitingReview);
  });
});

describe("pick", () => {
  // Without this, a clock frozen by one test would stay frozen for the tests after it.
  afterEach(() => vi.useRealTimers());

  it("gives nothing for an empty list or finished shipments only", () => {
    expect(CurrentShipment.pick([])).toBeNull();
    expect(CurrentShipment.pick([shipment({ status: 4 }), shipment({ status: 5 })])).toBeNull();
  });

  it("puts waiting requests before a load on the road", () => {
    vi.useFakeTimers({ now });
    const requested = shipment({
      id: "r",
      status: 6,
      waybillRequestCount: 1,
      updatedAt: "2026-02-10T10:00:00Z",
    });
    // A month newer than the requested load, so ordering by date alone would pick this one;
    // priority 0 against 2 decides instead.
    const moving = shipment({ id: "m", status: 3, updatedAt: "2026-03-10T10:00:00Z" });
    const picked = CurrentShipment.pick([moving, requested, shipment({ status: 4 })]);
    expect(picked?.shipment.id).toBe("r");
    expect(picked?.stage).toBe(ShipmentStage.driversRequested);
    // The delivered shipment has no stage and is dropped before counting: two are kept, minus the
    // picked one, leaves 1.
    expect(picked?.others).toBe(1);
  });

  it("of equal stages takes the later date: updated, else created, undated last", () => {
    vi.useFakeTimers({ now });
    const undated = shipment({ id: "u", status: 1 });
    const created = shipment({ id: "c", status: 1, createdAt: "2026-03-09T00:00:00Z" });
    const updated = shipment({
      id: "p",
      status: 1,
      createdAt: "2026-01-01T00:00:00Z",
      updatedAt: "2026-03-08T00:00:00Z",
    });
    // "c" counts as 9 March by its creation and "p" as 8 March by its update. The January creation
    // date of "p" is ignored because an update date exists.
    expect(CurrentShipment.pick([undated, updated, created])?.shipment.id).toBe("c");
    expect(CurrentShipment.pick([undated, updated])?.shipment.id).toBe("p");
    expect(CurrentShipment.pick([undated, updated])?.others).toBe(1);
  });

  it.each<[ShipmentStage, Record<string, unknown>]>([
    [ShipmentStage.driversRequested, { status: 1, waybillRequestCount: 1 }],
    [ShipmentStage.needsPublishing, { status: 1 }],
    [ShipmentStage.inTransit, { status: 3 }],
    [ShipmentStage.waybillIssued, { status: 9 }],
    [ShipmentStage.preparingWaybill, { status: 8 }],
    [ShipmentStage.waitingForDrivers, { status: 2 }],
    [ShipmentStage.awaitingReview, { status: 0 }],
  ])("stage %i wins over every later one in the attention order", (stage, fields) => {
    // Must stay in the same sequence as the rows above, which is ascending `attentionPriority`.
    const order = [
      { status: 1, waybillRequestCount: 1 },
      { status: 1 },
      { status: 3 },
      { status: 9 },
      { status: 8 },
      { status: 2 },
      { status: 0 },
    ];
    // The row and the entry here are separate objects, so identity would not match; comparing JSON
    // works as long as both write their keys in the same order. For `{ status: 3 }` the index is
    // 2, leaving four rivals; the last row has none.
    const from = order.findIndex((f) => JSON.stringify(f) === JSON.stringify(fields));
    // The later stages are newer, so only the priority can put ours first.
    const later = order
      .slice(from + 1)
      .map((f, i) => shipment({ ...f, id: `l${i}`, updatedAt: "2026-03-10T11:00:00Z" }));
    const ours = shipment({ ...fields, id: "ours", updatedAt: "2020-01-01T00:00:00Z" });
    // Ours goes in last, so neither input order nor date can put it first.
    const picked = CurrentShipment.pick([...later, ours]);
    expect(picked?.shipment.id).toBe("ours");
    expect(picked?.stage).toBe(stage);
  });
});

describe("statusText", () => {
  it.each<[Record<string, unknown>, string]>([
    [{ status: 0 }, "بار شما در انتظار تأیید است"],
    [{ status: 1 }, "تأیید شد؛ برای دیدن راننده‌ها آن را فعال کنید"],
    [{ status: 6 }, "منتظر درخواست راننده‌ها"],
    [{ status: 6, waybillRequestCount: 3 }, "۳ درخواست حواله منتظر بررسی شماست"],
    [{ status: 8 }, "راننده انتخاب شد؛ حواله در حال صدور است"],
    [{ status: 9 }, "حواله صادر شده است"],
    [{ status: 3 }, "بار در مسیر است"],
  ])("%o", (fields, text) => {
    // These shipments carry no delivery date, so the real clock read by `pick` cannot expire them.
    expect(CurrentShipment.pick([shipment(fields)])?.statusText).toBe(text);
  });
});

describe("text helpers", () => {
  // County is tried before province, and province before the first piece. In "استان ,تهران" no
  // name stands between the word and the comma, so the pattern fails and the first piece, the word
  // itself, is returned. Thirty letters are cut to 24 plus an ellipsis, while exactly 24 stay
  // whole.
  it.each([
    ["استان تهران، شهرستان ری، خیابان اول", "ری"],
    ["استان فارس، شیراز", "فارس"],
    ["  , خیابان", "—"],
    ["", "—"],
    ["تهران، خیابان آزادی", "تهران"],
    ["a".repeat(30), `${"a".repeat(24)}…`],
    ["ب".repeat(24), "ب".repeat(24)],
    ["استان ,تهران", "استان"],
  ])("shortPlace(%s)", (address, place) => expect(shortPlace(address)).toBe(place));

  it("routeLabel names origin first", () => {
    const s = shipment({ originAddress: "استان تهران، تهران", destinationAddress: "شهرستان کرج" });
    expect(routeLabel(s)).toBe("تهران به کرج");
  });
});
