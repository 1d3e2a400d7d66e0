/*
 * Turns the shipment service's JSON into a record and the record back into JSON. `fromJson`
 * insists on an object and reads it key by key through the shared readers, while two helpers
 * choose between alternative keys for coordinates and the request count. `toJson` builds a new
 * object on each call and leaves out optional values that are not set. Times depend on state kept
 * beside `readShipmentTime`: it marks the very `Date` objects that were read with a zone, so a
 * copied `Date` would be written as local time.
 */
import {
  asJsonObject,
  type JsonObject,
  readAsText,
  readBool,
  readInt,
  readNumber,
  readOptionalAsText,
  readOptionalNumber,
  readOptionalObject,
  readTrueOnly,
} from "@shared/data/models/json_reader";
import { FieldRecord } from "@shared/data/models/json_record";
import { writeEndCoordinates } from "./end_coordinates";
import { ShipmentStatus, type ShipmentStatusCode } from "./shipment_status";
import { readShipmentTime, writeShipmentTime } from "./shipment_time";

/**
 * Null marks a value the service did not give. The coordinates have no such mark: 0 stands both
 * for a real zero and for a side with neither a flat value nor a location object.
 */
interface ShipmentFields {
  readonly originIsApproximate: boolean;
  readonly destinationIsApproximate: boolean;
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly vehicleTypeId: string | null;
  readonly cargoTypeId: string | null;
  readonly originAddress: string;
  readonly destinationAddress: string;
  readonly originLocationId: number;
  readonly destinationLocationId: number;
  readonly originLatitude: number;
  readonly originLongitude: number;
  readonly destinationLatitude: number;
  readonly destinationLongitude: number;
  readonly pickupDate: Date | null;
  readonly deliveryDate: Date | null;
  readonly weightTons: number | null;
  readonly proposedPriceAmount: number | null;
  readonly isPriceNegotiable: boolean;
  readonly receiverIsSender: boolean;
  readonly receiverName: string | null;
  readonly receiverPhone: string | null;
  readonly status: ShipmentStatusCode;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly waybillRequestCount: number;
  readonly viewCount: number;
  readonly waybillId: string | null;
  readonly driverPhone: string | null;
  readonly driverName: string | null;
}

/**
 * Looks only for undefined and null, so 0, false and "" count as present. A truthiness test here
 * would let a nested coordinate or an older flag override a genuine 0.
 */
function isPresent(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** A flat coordinate, else the same coordinate inside the side's location object, else 0. */
function coordinate(
  json: JsonObject,
  flatKey: string,
  locationKey: string,
  innerKey: "latitude" | "longitude",
): number {
  // A present flat value settles the matter, even when it is 0 or has the wrong type: flat 0
  // beside a nested 35.7 gives 0, and a flat value that `readNumber` rejects is not rescued by the
  // nested one.
  if (isPresent(json, flatKey)) return readNumber(json, flatKey);
  const location = readOptionalObject(json, locationKey);
  return location === null ? 0 : readNumber(location, innerKey);
}

/**
 * The first count present wins, and the flags are asked only when both counts are missing or null.
 * So `waybillRequestCount: 0` with `hasTransportRequests: true` gives 0, not 1.
 */
function waybillRequestCountOf(json: JsonObject): number {
  if (isPresent(json, "waybillRequestCount")) return readInt(json, "waybillRequestCount");
  if (isPresent(json, "transportRequestCount")) return readInt(json, "transportRequestCount");
  // A flag tells that requests exist but not how many, so the 1 means "at least one" and is not an
  // exact count.
  return readTrueOnly(json, "hasTransportRequests") || readTrueOnly(json, "hasWaybillRequests")
    ? 1
    : 0;
}

/** The sender's shipment as the shipment service returns it. */
export class ShipmentModel extends FieldRecord<ShipmentFields>() {
  /** Lenient reader: missing or null values get defaults, wrong JSON types throw. */
  static fromJson(value: unknown): ShipmentModel {
    const json = asJsonObject(value, "shipment");
    // Read before the record is built because it also sets the default of `isPriceNegotiable`.
    // Without that flag, a missing price makes the fare negotiable and a price of 900 makes it
    // fixed; a flag in the JSON overrides both.
    const proposedPriceAmount = readOptionalNumber(json, "proposedPriceAmount");
    // A missing status is read as 0, which equals `ShipmentStatus.pendingApproval`, so later code
    // cannot tell the two apart.
    return new ShipmentModel({
      originIsApproximate: readTrueOnly(json, "originIsApproximate"),
      destinationIsApproximate: readTrueOnly(json, "destinationIsApproximate"),
      id: readAsText(json, "id"),
      title: readAsText(json, "title"),
      description: readAsText(json, "description"),
      vehicleTypeId: readOptionalAsText(json, "vehicleTypeId"),
      cargoTypeId: readOptionalAsText(json, "cargoTypeId"),
      originAddress: readAsText(json, "originAddress"),
      destinationAddress: readAsText(json, "destinationAddress"),
      originLocationId: readInt(json, "originLocationId"),
      destinationLocationId: readInt(json, "destinationLocationId"),
      originLatitude: coordinate(json, "originLatitude", "originLocation", "latitude"),
      originLongitude: coordinate(json, "originLongitude", "originLocation", "longitude"),
      destinationLatitude: coordinate(
        json,
        "destinationLatitude",
        "destinationLocation",
        "latitude",
      ),
      destinationLongitude: coordinate(
        json,
        "destinationLongitude",
        "destinationLocation",
        "longitude",
      ),
      pickupDate: readShipmentTime(json, "pickupDate"),
      deliveryDate: readShipmentTime(json, "deliveryDate"),
      weightTons: readOptionalNumber(json, "weightTons"),
      proposedPriceAmount,
      isPriceNegotiable: readBool(json, "isPriceNegotiable", proposedPriceAmount === null),
      receiverIsSender: readTrueOnly(json, "receiverIsSender"),
      receiverName: readOptionalAsText(json, "receiverName"),
      receiverPhone: readOptionalAsText(json, "receiverPhone"),
      status: readInt(json, "status"),
      createdAt: readShipmentTime(json, "createdAt"),
      updatedAt: readShipmentTime(json, "updatedAt"),
      waybillRequestCount: waybillRequestCountOf(json),
      viewCount: readInt(json, "viewCount"),
      waybillId: readOptionalAsText(json, "waybillId"),
      driverPhone: readOptionalAsText(json, "driverPhone"),
      driverName: readOptionalAsText(json, "driverName"),
    });
  }

  /** The record as JSON; approximate flags and receiver fields are not written. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    // An empty id means the shipment has none, so the key is left out instead of being sent as "".
    if (this.id !== "") json.id = this.id;
    json.title = this.title;
    json.description = this.description;
    // The truthiness test drops "" as well as null for the two type ids. The `!== null` tests
    // further down are narrower: an empty `waybillId` is still written.
    if (this.vehicleTypeId) json.vehicleTypeId = this.vehicleTypeId;
    if (this.cargoTypeId) json.cargoTypeId = this.cargoTypeId;
    json.originAddress = this.originAddress;
    json.destinationAddress = this.destinationAddress;
    json.originLocationId = this.originLocationId;
    json.destinationLocationId = this.destinationLocationId;
    writeEndCoordinates(json, this);
    // A time read as "2025-03-20T10:00:00+03:30" is written as "2025-03-20T06:30:00.000Z": the
    // same instant, but the offset is not kept. A time read without a zone goes out without one.
    if (this.pickupDate !== null) json.pickupDate = writeShipmentTime(this.pickupDate);
    if (this.deliveryDate !== null) json.deliveryDate = writeShipmentTime(this.deliveryDate);
    // Compared with null and not by truthiness, so that a weight of 0 is still written.
    if (this.weightTons !== null) json.weightTons = this.weightTons;
    // Written even when the fare is negotiable, unlike in the request bodies, where
    // `writeProposedPrice` drops the price in that case.
    if (this.proposedPriceAmount !== null) json.proposedPriceAmount = this.proposedPriceAmount;
    json.isPriceNegotiable = this.isPriceNegotiable;
    json.status = this.status;
    if (this.createdAt !== null) json.createdAt = writeShipmentTime(this.createdAt);
    if (this.updatedAt !== null) json.updatedAt = writeShipmentTime(this.updatedAt);
    // Uses this one key whichever key the count came from. A 1 derived from a flag therefore reads
    // back as a plain count of 1.
    json.waybillRequestCount = this.waybillRequestCount;
    json.viewCount = this.viewCount;
    if (this.waybillId !== null) json.waybillId = this.waybillId;
    if (this.driverPhone !== null) json.driverPhone = this.driverPhone;
    if (this.driverName !== null) json.driverName = this.driverName;
    return json;
  }

  /**
   * Either sign is enough: a shipment in transit that has a waybill id counts as issued, and so
   * does status `waybillIssued` without an id. Status `waybillApproved` alone does not.
   */
  get hasWaybillIssued(): boolean {
    return (
      this.status === ShipmentStatus.waybillIssued ||
      (this.waybillId !== null && this.waybillId !== "")
    );
  }

  /**
   * Depends on the phone alone, not on the status or the driver's name. A phone of only spaces
   * counts as missing, though `driverPhone` itself keeps its spaces.
   */
  get canSeeDriverContact(): boolean {
    return this.driverPhone !== null && this.driverPhone.trim() !== "";
  }
}
