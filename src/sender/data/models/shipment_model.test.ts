/*
 * Pins down how a shipment is read from JSON and written back. Reading is tested for defaults,
 * lenient and strict conversions, values derived from several keys, coordinates, times and
 * computed flags. Writing is tested for which keys appear, their order and what a round trip
 * loses. Most cases are table rows that feed one small object to the reader and check one field.
 */
import { JsonReadError } from "@shared/data/models/json_reader";
import { describe, expect, it } from "vitest";
import { ShipmentModel } from "./shipment_model";

/**
 * Takes objects only; the test with a list calls fromJson directly to get past this type.
 */
const read = (json: Record<string, unknown>) => ShipmentModel.fromJson(json);

describe("ShipmentModel.fromJson", () => {
  // Shows which fields tell "not given" apart: ids of types, dates, weight and price become null,
  // while coordinates, location ids and counts become 0. isPriceNegotiable is true because no
  // price is set.
  it("reads an empty object as the defaults", () => {
    const s = read({});
    expect(s).toMatchObject({
      id: "",
      title: "",
      description: "",
      originAddress: "",
      destinationAddress: "",
      vehicleTypeId: null,
      cargoTypeId: null,
      pickupDate: null,
      deliveryDate: null,
      createdAt: null,
      updatedAt: null,
      weightTons: null,
      proposedPriceAmount: null,
      receiverName: null,
      receiverPhone: null,
      waybillId: null,
      driverPhone: null,
      driverName: null,
      originLatitude: 0,
      originLongitude: 0,
      destinationLatitude: 0,
      destinationLongitude: 0,
      originLocationId: 0,
      destinationLocationId: 0,
      isPriceNegotiable: true,
      status: 0,
      waybillRequestCount: 0,
      viewCount: 0,
      originIsApproximate: false,
      destinationIsApproximate: false,
      receiverIsSender: false,
    });
  });

  // Text fields accept numbers and booleans, whole-number fields drop the fraction, and flags
  // accept only the literal true. The row with -3.9 tells truncation from rounding down, which
  // would give -4.
  it.each([
    ["a number id as text", { id: 4711 }, "id", "4711"],
    ["a boolean title as text", { title: true }, "title", "true"],
    ["a number type id as text", { vehicleTypeId: 17 }, "vehicleTypeId", "17"],
    ["status 3.0 as 3", { status: 3.0 }, "status", 3],
    ["status 3.9 truncated", { status: 3.9 }, "status", 3],
    ["a negative fraction truncated toward zero", { viewCount: -3.9 }, "viewCount", -3],
    ["location id truncated", { originLocationId: 12.7 }, "originLocationId", 12],
    ["weight kept as a double", { weightTons: 2.5 }, "weightTons", 2.5],
    ["the text true is not true", { receiverIsSender: "true" }, "receiverIsSender", false],
    ["1 is not true", { originIsApproximate: 1 }, "originIsApproximate", false],
    ["the literal true", { destinationIsApproximate: true }, "destinationIsApproximate", true],
  ])("reads %s", (_name, json, field, expected) => {
    expect(read(json)[field as keyof ShipmentModel]).toBe(expected);
  });

  // Conversion goes one way: a number may become text, but text is never parsed into a number
  // here, not even "3". Optional dates may be missing, yet an empty text is an error and not null.
  it.each([
    ["a status as text, even a digit", { status: "3" }],
    ["a weight as text", { weightTons: "2.5" }],
    ["a price as boolean", { proposedPriceAmount: true }],
    ["a view count as list", { viewCount: [1] }],
    ["isPriceNegotiable as text", { isPriceNegotiable: "false" }],
    ["a flat latitude as text", { originLatitude: "35.7" }],
    ["an originLocation text without flat coordinates", { originLocation: "35.7,51.4" }],
    ["a nested longitude as text", { destinationLocation: { latitude: 1, longitude: "2" } }],
    ["an empty pickupDate", { pickupDate: "" }],
    ["a pickupDate that is not ISO", { pickupDate: "1403/01/01 10:00" }],
    ["a number as a date", { createdAt: 1700000000 }],
    ["a text transport request count", { transportRequestCount: "5" }],
  ])("fails on %s", (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it("fails on a value that is not an object", () => {
    expect(() => ShipmentModel.fromJson([])).toThrow(JsonReadError);
  });

  // A given flag wins, even beside a price of 10. Without one, a price makes the shipment not
  // negotiable, and 0 counts as a price; null counts as none.
  it.each([
    [{ proposedPriceAmount: 0 }, false],
    [{ proposedPriceAmount: 1500000 }, false],
    [{ isPriceNegotiable: false }, false],
    [{ proposedPriceAmount: 10, isPriceNegotiable: true }, true],
    [{ proposedPriceAmount: null }, true],
  ])("derives isPriceNegotiable from %j as %s", (json, expected) => {
    expect(read(json).isPriceNegotiable).toBe(expected);
  });

  describe("coordinates", () => {
    // A null flat key is treated like a missing one, so both values come from the nested object.
    it("falls back on the location object when the flat key is null", () => {
      const s = read({ originLatitude: null, originLocation: { latitude: 35.7, longitude: 51.4 } });
      expect([s.originLatitude, s.originLongitude]).toEqual([35.7, 51.4]);
    });

    // The nested latitude 1 loses to the flat 29.6, while the missing longitude is filled with
    // 52.5 from the nested object.
    it("takes each coordinate on its own: flat latitude with a nested longitude", () => {
      const s = read({
        destinationLatitude: 29.6,
        destinationLocation: { latitude: 1, longitude: 52.5 },
      });
      expect([s.destinationLatitude, s.destinationLongitude]).toEqual([29.6, 52.5]);
    });

    // The same kind of text fails the read when flat coordinates are missing; here it is never
    // interpreted, as both are present.
    it("ignores a location object that the flat keys make unnecessary", () => {
      const s = read({ originLatitude: 1, originLongitude: 2, originLocation: "ignored" });
      expect([s.originLatitude, s.originLongitude]).toEqual([1, 2]);
    });

    // A missing nested key gives 0, whereas a nested value of the wrong type fails the read.
    it("gives 0 when the location object lacks the key", () => {
      expect(read({ originLocation: { latitude: 35.7 } }).originLongitude).toBe(0);
    });
  });

  // The sources are tried in order: waybillRequestCount, then transportRequestCount, then the two
  // flags, which count as 1. A 0 in the first is an answer and hides the 5 in the second; null
  // passes on to the 4.
  it.each([
    [{ waybillRequestCount: 0, transportRequestCount: 5 }, 0],
    [{ waybillRequestCount: 2.8 }, 2],
    [{ transportRequestCount: 5 }, 5],
    [{ waybillRequestCount: null, transportRequestCount: 4 }, 4],
    [{ hasWaybillRequests: true }, 1],
    [{ hasTransportRequests: true }, 1],
    [{ hasTransportRequests: "true" }, 0],
    [{}, 0],
  ])("counts waybill requests of %j as %d", (json, expected) => {
    expect(read(json).waybillRequestCount).toBe(expected);
  });

  describe("times", () => {
    it("reads a time ending in Z as that UTC instant", () => {
      expect(read({ pickupDate: "2025-03-20T10:30:00Z" }).pickupDate?.toISOString()).toBe(
        "2025-03-20T10:30:00.000Z",
      );
    });

    // 14:00 at an offset of +03:30 is 10:30 in UTC.
    it("reads an offset as the instant it names", () => {
      expect(read({ deliveryDate: "2025-03-20T14:00:00+03:30" }).deliveryDate?.toISOString()).toBe(
        "2025-03-20T10:30:00.000Z",
      );
    });

    // The expected date is built from local parts, so the test holds in whatever time zone it
    // runs. Month 2 is March, as Date counts months from 0.
    it("reads a time without a zone as local time", () => {
      const time = read({ createdAt: "2025-03-20T10:30:15.250" }).createdAt;
      expect(time).toEqual(new Date(2025, 2, 20, 10, 30, 15, 250));
    });
  });

  describe("derived flags", () => {
    // Status 9 suffices by itself; status 8 also needs a waybill id that is not empty.
    it.each([
      [{ status: 9 }, true],
      [{ status: 8, waybillId: "w-1" }, true],
      [{ status: 8, waybillId: "" }, false],
      [{ status: 8 }, false],
    ])("hasWaybillIssued of %j is %s", (json, expected) => {
      expect(read(json).hasWaybillIssued).toBe(expected);
    });

    // A phone of blanks alone counts as no phone.
    it.each([
      [{ driverPhone: "   " }, false],
      [{}, false],
      [{ driverPhone: "09121112233" }, true],
    ])("canSeeDriverContact of %j is %s", (json, expected) => {
      expect(read(json).canSeeDriverContact).toBe(expected);
    });
  });
});

describe("ShipmentModel.toJson", () => {
  // Object.keys gives insertion order, so this fixes the order of writing as well. Unset optional
  // fields and the empty id are left out, while zeros and empty texts of the fixed keys stay.
  it("writes the record of an empty object with only the always-present keys, in order", () => {
    expect(Object.keys(read({}).toJson())).toEqual([
      "title",
      "description",
      "originAddress",
      "destinationAddress",
      "originLocationId",
      "destinationLocationId",
      "originLatitude",
      "originLongitude",
      "destinationLatitude",
      "destinationLongitude",
      "isPriceNegotiable",
      "status",
      "waybillRequestCount",
      "viewCount",
    ]);
  });

  // The empty cargoTypeId is dropped but the empty waybillId is written, and a price of 0 is kept.
  // The approximate and receiver fields are not written at all.
  it("writes every set key in order and loses the flags and receiver", () => {
    const full = read({
      id: "s-1",
      title: "t",
      description: "d",
      vehicleTypeId: "v",
      cargoTypeId: "",
      originAddress: "a",
      destinationAddress: "b",
      originLocationId: 1,
      destinationLocationId: 2,
      originLatitude: 35.7,
      originLongitude: 51.4,
      destinationLatitude: 29.6,
      destinationLongitude: 52.5,
      pickupDate: "2025-03-20T10:30:00Z",
      deliveryDate: "2025-03-21T08:00:00",
      weightTons: 12,
      proposedPriceAmount: 0,
      status: 6,
      createdAt: "2025-03-19T06:00:00.5Z",
      waybillRequestCount: 3,
      viewCount: 7,
      waybillId: "",
      driverName: "رضا",
      originIsApproximate: true,
      receiverIsSender: true,
      receiverName: "علی",
    });
    const json = full.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "title",
      "description",
      "vehicleTypeId",
      "originAddress",
      "destinationAddress",
      "originLocationId",
      "destinationLocationId",
      "originLatitude",
      "originLongitude",
      "destinationLatitude",
      "destinationLongitude",
      "pickupDate",
      "deliveryDate",
      "weightTons",
      "proposedPriceAmount",
      "isPriceNegotiable",
      "status",
      "createdAt",
      "waybillRequestCount",
      "viewCount",
      "waybillId",
      "driverName",
    ]);
    // A time read with Z is written with Z, and one read without a zone is written without it,
    // both with three places of milliseconds. isPriceNegotiable is false because the price of 0
    // was given.
    expect(json).toMatchObject({
      pickupDate: "2025-03-20T10:30:00.000Z",
      deliveryDate: "2025-03-21T08:00:00.000",
      createdAt: "2025-03-19T06:00:00.500Z",
      isPriceNegotiable: false,
      waybillId: "",
    });
    // Reading the output again gives the lost fields their defaults.
    const back = ShipmentModel.fromJson(json);
    expect(back).toMatchObject({
      originIsApproximate: false,
      receiverIsSender: false,
      receiverName: null,
    });
    // The instants must survive the round trip; writing the local delivery time with a Z would
    // shift it wherever the local zone is not UTC.
    expect(back.pickupDate?.getTime()).toBe(full.pickupDate?.getTime());
    expect(back.deliveryDate?.getTime()).toBe(full.deliveryDate?.getTime());
  });
});
