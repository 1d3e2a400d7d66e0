/*
 * Checks the JSON that the create and update DTOs write from the same fields. `fields` supplies a
 * complete shipment, each test overrides just what it examines, and `bodies` turns the result into
 * JSON for either mode. Key order differs between the modes and is tested for each apart; the
 * other rules run once per mode through `describe.each`. Times are built from local parts or read
 * from a UTC text, so the expected texts hold in any time zone.
 */
import { ManualAddress } from "@shared/data/models/manual_address";
import { describe, expect, it } from "vitest";
import { ShipmentModel } from "./shipment_model";
import { ShipmentRequestDto, type ShipmentRequestFields } from "./shipment_request_dto";
import { UpdateShipmentRequestDto } from "./update_shipment_request_dto";

/**
 * `writeReceiver` copies these keys in the order they stand here, so reordering them breaks the
 * key order tests.
 */
const typedReceiver = {
  receiverIsSender: false,
  receiverName: "علی رضایی",
  receiverPhone: "09121234567",
  saveReceiver: true,
};
/**
 * Has no name or phone key, so a body that contains either must have added it itself.
 */
const senderReceiver = { receiverIsSender: true, saveReceiver: false };

/**
 * The two names and the null place are there to be dropped: the manual origin test expects only
 * the ids and the detail in the JSON.
 */
const manualOrigin = new ManualAddress({
  ostanId: 8,
  ostanName: "تهران",
  shahrestanId: 81,
  shahrestanName: "تهران",
  place: null,
  detail: "خیابان آزادی، پلاک ۱۲",
});

/**
 * The overrides are spread last, so an explicit null replaces a default too. Months count from 0
 * in `Date`, which makes month 2 March.
 */
function fields(overrides: Partial<ShipmentRequestFields> = {}): ShipmentRequestFields {
  return {
    description: "کارتن",
    vehicleTypeId: "veh-1",
    cargoTypeId: "car-1",
    originLatitude: 35.7,
    originLongitude: 51.4,
    destinationLatitude: 29.6,
    destinationLongitude: 52.5,
    pickupDate: new Date(2025, 2, 20, 9, 5, 0, 0),
    deliveryDate: new Date(2025, 2, 22, 18, 30, 0, 0),
    weightTons: 12,
    proposedPriceAmount: 15_000_000,
    isPriceNegotiable: false,
    receiver: typedReceiver,
    originManual: null,
    destinationManual: null,
    ...overrides,
  };
}

/**
 * The property names double as the mode names: `describe.each` puts them in the titles, and the
 * test for unset times compares against "create".
 */
const bodies = {
  create: (f: ShipmentRequestFields) => new ShipmentRequestDto(f).toJson(),
  update: (f: ShipmentRequestFields) => new UpdateShipmentRequestDto({ id: "s-42", ...f }).toJson(),
};

// `toEqual` ignores key order when it compares objects, so these tests compare the arrays from
// `Object.keys`.
describe("request bodies: key order", () => {
  it("create: fixed keys, then times, price and the receiver keys", () => {
    expect(Object.keys(bodies.create(fields()))).toEqual([
      "description",
      "vehicleTypeId",
      "cargoTypeId",
      "originLatitude",
      "originLongitude",
      "destinationLatitude",
      "destinationLongitude",
      "weightTons",
      "isPriceNegotiable",
      "pickupDate",
      "deliveryDate",
      "proposedPriceAmount",
      "receiverIsSender",
      "receiverName",
      "receiverPhone",
      "saveReceiver",
    ]);
  });

  it("update: id first, times before the weight", () => {
    expect(Object.keys(bodies.update(fields()))).toEqual([
      "id",
      "description",
      "vehicleTypeId",
      "cargoTypeId",
      "originLatitude",
      "originLongitude",
      "destinationLatitude",
      "destinationLongitude",
      "pickupDate",
      "deliveryDate",
      "weightTons",
      "isPriceNegotiable",
      "proposedPriceAmount",
      "receiverIsSender",
      "receiverName",
      "receiverPhone",
      "saveReceiver",
    ]);
  });
});

describe.each(Object.entries(bodies))("%s body", (mode, body) => {
  it("leaves the price out when the fare is negotiable, whatever the price holds", () => {
    // Sets both the flag and a price, to show that the flag decides and not a missing price.
    const json = body(fields({ isPriceNegotiable: true, proposedPriceAmount: 900 }));
    expect(json).not.toHaveProperty("proposedPriceAmount");
    expect(json.isPriceNegotiable).toBe(true);
  });

  it("leaves out a price that was never set", () => {
    // The fare stays fixed here, so only the null check in `writeProposedPrice` can keep the key
    // out.
    expect(body(fields({ proposedPriceAmount: null }))).not.toHaveProperty("proposedPriceAmount");
  });

  it("handles no chosen times as its mode requires", () => {
    const json = body(fields({ pickupDate: null, deliveryDate: null }));
    // A new shipment omits an unset time, while an update must carry the key with null; a missing
    // key would fail the update checks.
    if (mode === "create") {
      expect(json).not.toHaveProperty("pickupDate");
      expect(json).not.toHaveProperty("deliveryDate");
    } else {
      expect(json).toHaveProperty("pickupDate", null);
      expect(json).toHaveProperty("deliveryDate", null);
    }
  });

  it("ends with receiverIsSender true and saveReceiver false when the sender receives", () => {
    const json = body(fields({ receiver: senderReceiver }));
    // Taking the last two entries checks values and order at once, and also that nothing follows
    // the receiver keys.
    expect(Object.entries(json).slice(-2)).toEqual([
      ["receiverIsSender", true],
      ["saveReceiver", false],
    ]);
    expect(json).not.toHaveProperty("receiverName");
    expect(json).not.toHaveProperty("receiverPhone");
  });

  it("starts with originManual and sends zero origin coordinates for a typed-in origin", () => {
    // The zeros are passed in by the test, which shows that the coordinates are still sent beside
    // a manual side.
    const json = body(
      fields({ originManual: manualOrigin, originLatitude: 0, originLongitude: 0 }),
    );
    expect(Object.keys(json)[0]).toBe("originManual");
    expect(json.originManual).toEqual({
      ostanId: 8,
      shahrestanId: 81,
      detail: "خیابان آزادی، پلاک ۱۲",
    });
    expect([json.originLatitude, json.originLongitude]).toEqual([0, 0]);
    expect(json).not.toHaveProperty("destinationManual");
  });

  it("puts originManual before destinationManual when both sides are typed in", () => {
    // Both sides share one address, so only the key names can tell them apart.
    const json = body(fields({ originManual: manualOrigin, destinationManual: manualOrigin }));
    expect(Object.keys(json).slice(0, 2)).toEqual(["originManual", "destinationManual"]);
  });

  it("writes a picked local time with milliseconds and no zone", () => {
    const json = body(fields());
    expect(json.pickupDate).toBe("2025-03-20T09:05:00.000");
    expect(json.deliveryDate).toBe("2025-03-22T18:30:00.000");
  });

  it("writes a UTC time from the server unchanged, ending in Z", () => {
    // The text must pass through `fromJson`, because reading is what marks the `Date` as UTC. A
    // `Date` built here for the same instant would be written as local time.
    const stored = ShipmentModel.fromJson({ pickupDate: "2025-03-20T06:30:00.125Z" });
    expect(body(fields({ pickupDate: stored.pickupDate })).pickupDate).toBe(
      "2025-03-20T06:30:00.125Z",
    );
  });

  it("lets no receiver key replace a key of the body", () => {
    // The receiver brings a `weightTons` of 99, but the body already holds 12 by then, and
    // `writeReceiver` skips keys that exist.
    const json = body(fields({ receiver: { ...senderReceiver, weightTons: 99 } }));
    expect(json.weightTons).toBe(12);
  });
});
