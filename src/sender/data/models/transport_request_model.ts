/*
 * Reads a driver's request for a shipment from JSON into a record. `fromJson` checks for an object
 * and then fills the fields through the shared readers, with two local helpers for times:
 * `requiredTime` builds on `optionalTime` and adds the refusal of null. This file only reads; it
 * has no writer for the way back.
 */
import {
  asJsonObject,
  type JsonObject,
  JsonReadError,
  parseIsoDateTime,
  readAsText,
  readInt,
  readNumber,
  readOptionalAsText,
  readOptionalInt,
  readOptionalString,
} from "@shared/data/models/json_reader";
import { FieldRecord } from "@shared/data/models/json_record";

interface WaybillRequestFields {
  readonly id: string;
  readonly cargoId: string | null;
  readonly driverId: string;
  readonly senderId: string | null;
  readonly status: number;
  readonly agreedFreightPrice: number;
  readonly rejectionReason: string | null;
  readonly reviewedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly waybillId: string | null;
  readonly waybillStatus: number | null;
  readonly driverName: string | null;
  readonly driverPhone: string | null;
  /**
   * Null means no score was given, which differs from a score of 0.
   */
  readonly reliabilityScore: number | null;
  readonly cargoDescription: string | null;
}

/**
 * Only a missing or null value gives null; text that does not parse throws, unlike `asOf` in
 * `TrackingView`. These dates bypass `readShipmentTime`, so `writeShipmentTime` would write them
 * as local time even if they came with "Z".
 */
function optionalTime(json: JsonObject, key: string): Date | null {
  const text = readOptionalAsText(json, key);
  return text === null ? null : parseIsoDateTime(text);
}

/**
 * Names the key in the error, so a reply without `createdAt` fails with `"createdAt": required`.
 */
function requiredTime(json: JsonObject, key: string): Date {
  const time = optionalTime(json, key);
  if (time === null) throw new JsonReadError(`"${key}": required`);
  return time;
}

/** One driver's transport (waybill) request for one shipment. */
export class WaybillRequestModel extends FieldRecord<WaybillRequestFields>() {
  static fromJson(value: unknown): WaybillRequestModel {
    const json = asJsonObject(value, "waybill request");
    // The readers run before the constructor, so a failing field leaves no half-filled record. Ids
    // are read as text whatever their JSON type, so 42 becomes "42", but `rejectionReason` must be
    // a real string.
    return new WaybillRequestModel({
      id: readAsText(json, "id"),
      cargoId: readOptionalAsText(json, "cargoId"),
      driverId: readAsText(json, "driverId"),
      senderId: readOptionalAsText(json, "senderId"),
      status: readInt(json, "status"),
      agreedFreightPrice: readNumber(json, "agreedFreightPrice"),
      rejectionReason: readOptionalString(json, "rejectionReason"),
      reviewedAt: optionalTime(json, "reviewedAt"),
      createdAt: requiredTime(json, "createdAt"),
      updatedAt: requiredTime(json, "updatedAt"),
      waybillId: readOptionalAsText(json, "waybillId"),
      waybillStatus: readOptionalInt(json, "waybillStatus"),
      driverName: readOptionalAsText(json, "driverName"),
      driverPhone: readOptionalAsText(json, "driverPhone"),
      reliabilityScore: readOptionalInt(json, "reliabilityScore"),
      cargoDescription: readOptionalAsText(json, "cargoDescription"),
    });
  }
}
