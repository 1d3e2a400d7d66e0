/*
 * Turns the raw JSON of a shipment create or update into a ShipmentBody, or throws a badRequest at
 * the first rule that fails. readShipmentBody checks the body's shape first (strictBody, key
 * order, explicit nulls) and then reads the fields one by one through small typed readers built on
 * required. Rules that tie fields together sit in manualSide, coordinatePair, fare and receiver;
 * coordinatePair needs the side that manualSide has already read. Nothing is stored here, and ids
 * are looked up in the imported division, vehicle and cargo lists.
 */
import { isObject, type JsonObject, onlyKeys, strictBody } from "./body";
import { allCargoTypes } from "./data/cargo_suggestions";
import { divisions } from "./data/divisions";
import { vehicleTypes } from "./data/vehicle_types";
import { badRequest } from "./errors";
import type { ManualSide } from "./shipments_state";

/** Reading of the create and update bodies: every key is checked by name and by type. */

export type BodyMode = "create" | "update";

/**
 * The checked result, with absent optional values turned into null, so callers need not tell a
 * missing key from an empty one.
 */
export interface ShipmentBody {
  /**
   * Null for a create; an update must carry it.
   */
  id: string | null;
  originManual: ManualSide | null;
  destinationManual: ManualSide | null;
  description: string;
  vehicleTypeId: string;
  cargoTypeId: string;
  /**
   * Both coordinates of a side are 0 when that side was typed in by hand.
   */
  originLatitude: number;
  originLongitude: number;
  destinationLatitude: number;
  destinationLongitude: number;
  /**
   * The text as received, not converted to a Date or shifted to another zone.
   */
  pickupDate: string | null;
  deliveryDate: string | null;
  weightTons: number;
  isPriceNegotiable: boolean;
  /**
   * Null exactly when isPriceNegotiable is true, otherwise an integer of at least 1.
   */
  proposedPriceAmount: number | null;
  /**
   * When true, the name and phone are null and saveReceiver is false.
   */
  receiverIsSender: boolean;
  receiverName: string | null;
  receiverPhone: string | null;
  saveReceiver: boolean;
}

/**
 * Goes to strictBody and also sets the positions keysInOrder compares, so moving an entry changes
 * which bodies are accepted.
 */
const createKeys = [
  "originManual",
  "destinationManual",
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
];
// The update carries its id after the typed-in sides and its times before the weight.
const updateKeys = [
  "originManual",
  "destinationManual",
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
];
// Keys a body leaves out rather than sending as null.
const leftOutWhenUnset: Record<BodyMode, readonly string[]> = {
  create: [
    "originManual",
    "destinationManual",
    "pickupDate",
    "deliveryDate",
    "proposedPriceAmount",
    "receiverName",
    "receiverPhone",
  ],
  update: [
    "originManual",
    "destinationManual",
    "proposedPriceAmount",
    "receiverName",
    "receiverPhone",
  ],
};
const manualKeys = ["ostanId", "shahrestanId", "place", "detail"];

/**
 * Counted in UTF-16 units, as string length is.
 */
const maxDetailLength = 300;
// Milliseconds always; no zone for a local time, "Z" for one the server sent in UTC.
const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z?$/;

/**
 * Tests for null and undefined rather than truthiness, so 0, false and an empty string count as
 * present.
 */
const has = (json: JsonObject, key: string) => json[key] !== undefined && json[key] !== null;

function required(json: JsonObject, key: string): unknown {
  if (!has(json, key)) throw badRequest(`فیلد ${key} الزامی است`);
  return json[key];
}

function text(json: JsonObject, key: string): string {
  const value = required(json, key);
  if (typeof value !== "string") throw badRequest(`فیلد ${key} باید متن باشد`);
  return value;
}

function number(json: JsonObject, key: string): number {
  const value = required(json, key);
  // JSON.parse reads an oversized literal such as 1e999 as Infinity, which typeof alone would let
  // through.
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw badRequest(`فیلد ${key} باید عدد باشد`);
  }
  return value;
}

function integer(json: JsonObject, key: string): number {
  const value = number(json, key);
  // 3.0 parses to 3 and passes; 3.5 is refused.
  if (!Number.isInteger(value)) throw badRequest(`فیلد ${key} باید عدد صحیح باشد`);
  return value;
}

function boolean(json: JsonObject, key: string): boolean {
  const value = required(json, key);
  if (typeof value !== "boolean") throw badRequest(`فیلد ${key} باید true یا false باشد`);
  return value;
}

/** A time key: in an update it must be present (null allowed), in a create it may be left out. */
function time(json: JsonObject, key: string, mode: BodyMode): string | null {
  // An update must name its times even to leave them unset, so null passes here and a missing key
  // does not.
  if (mode === "update" && !(key in json)) throw badRequest(`فیلد ${key} الزامی است`);
  const value = json[key];
  if (value === undefined || value === null) return null;
  // The pattern checks only digits and punctuation, so month 13 matches it; Date.parse then gives
  // NaN and the value is refused.
  if (typeof value !== "string" || !isoTime.test(value) || Number.isNaN(Date.parse(value))) {
    throw badRequest(`فیلد ${key} باید زمان ISO 8601 با میلی‌ثانیه و بدون منطقه زمانی باشد`);
  }
  return value;
}

/** The keys must come in the body's own order (some may be left out). */
function keysInOrder(json: JsonObject, order: readonly string[]): void {
  // Object.keys gives these names in the order they were inserted, so each position in the list
  // must not fall below the one before it. Gaps are fine. With pickupDate before weightTons, a
  // create sees 11 then 9 and refuses weightTons, while an update sees 10 then 12 and goes on.
  let last = -1;
  for (const key of Object.keys(json)) {
    const at = order.indexOf(key);
    if (at < last) throw badRequest(`فیلد ${key} جای خود را در بدنه ندارد`);
    last = at;
  }
}

function noExplicitNull(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) {
    // The in test separates a key sent as null, which is refused, from one left out, which is
    // fine.
    if (key in json && json[key] === null)
      throw badRequest(`فیلد ${key} بدون مقدار فرستاده نمی‌شود`);
  }
}

/**
 * Null means the side was not typed in, and coordinatePair then accepts real coordinates for it.
 */
function manualSide(json: JsonObject, key: string): ManualSide | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw badRequest(`فیلد ${key} باید شیء باشد`);
  onlyKeys(value, manualKeys, `${key}.`);
  const ostanId = integer(value, "ostanId");
  const shahrestanId = integer(value, "shahrestanId");
  if (!divisions.ostans.some((ostan) => ostan.id === ostanId)) {
    throw badRequest(`استان ${ostanId} در ${key} یافت نشد`);
  }
  // Matches both ids together, so an existing county paired with the wrong province is refused.
  if (
    !divisions.shahrestans.some(
      (county) => county.id === shahrestanId && county.ostanId === ostanId,
    )
  ) {
    throw badRequest(`شهرستان ${shahrestanId} در ${key} از این استان نیست`);
  }
  // Optional: missing and null both become null, but a value of another type still fails in text.
  let place: string | null = null;
  if (has(value, "place")) place = text(value, "place");
  const detail = text(value, "detail");
  // An empty string equals its own trim, so it needs the first test; the second catches spaces at
  // either end.
  if (detail.trim() === "" || detail !== detail.trim() || detail.length > maxDetailLength) {
    throw badRequest(`فیلد ${key}.detail باید ۱ تا ۳۰۰ نویسه و بدون فاصله اضافه باشد`);
  }
  return { ostanId, shahrestanId, place, detail };
}

function coordinatePair(
  json: JsonObject,
  side: "origin" | "destination",
  manual: ManualSide | null,
): [number, number] {
  const latitude = number(json, `${side}Latitude`);
  const longitude = number(json, `${side}Longitude`);
  // A typed-in side has no map point and must send 0 and 0; latitude 35.7 next to a manual side is
  // refused rather than ignored.
  if (manual !== null && (latitude !== 0 || longitude !== 0)) {
    throw badRequest(`مختصات ${side} با آدرس دستی باید ۰ و ۰ باشد`);
  }
  // The limits themselves are valid: latitude 90 passes, 90.1 does not.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw badRequest(`مختصات ${side} نامعتبر است`);
  }
  return [latitude, longitude];
}

/**
 * Returns the flag and the amount together so that the two cannot disagree.
 */
function fare(json: JsonObject): [boolean, number | null] {
  const negotiable = boolean(json, "isPriceNegotiable");
  if (negotiable) {
    // Tests for the key, not its value, so even an amount of 0 is refused beside a negotiable
    // fare.
    if ("proposedPriceAmount" in json) {
      throw badRequest("با کرایه توافقی فیلد proposedPriceAmount فرستاده نمی‌شود");
    }
    return [true, null];
  }
  const amount = number(json, "proposedPriceAmount");
  // Refuses 0, negative amounts and fractions such as 1.5.
  if (!Number.isInteger(amount) || amount < 1) {
    throw badRequest("فیلد proposedPriceAmount باید عدد صحیح و دست کم ۱ باشد");
  }
  return [false, amount];
}

function receiver(
  json: JsonObject,
): Pick<ShipmentBody, "receiverIsSender" | "receiverName" | "receiverPhone" | "saveReceiver"> {
  const isSender = boolean(json, "receiverIsSender");
  const save = boolean(json, "saveReceiver");
  if (isSender) {
    // Contradictory input is refused instead of dropped, which is why the keys must be absent and
    // not just empty.
    if ("receiverName" in json || "receiverPhone" in json) {
      throw badRequest("وقتی گیرنده خود فرستنده است نام و شماره گیرنده فرستاده نمی‌شود");
    }
    if (save) throw badRequest("وقتی گیرنده خود فرستنده است saveReceiver باید false باشد");
    return { receiverIsSender: true, receiverName: null, receiverPhone: null, saveReceiver: false };
  }
  const name = text(json, "receiverName");
  if (name !== name.trim() || name.length < 2) {
    throw badRequest("فیلد receiverName باید دست کم ۲ نویسه و بدون فاصله اضافه باشد");
  }
  const phone = text(json, "receiverPhone");
  // Without the u flag or not, \d matches only 0 to 9, so Persian digits, a leading plus and
  // dashes fail. rememberReceiver strips separators from the stored phone only, so it needs plain
  // digits to find a match.
  if (!/^\d{8,15}$/.test(phone)) {
    throw badRequest("فیلد receiverPhone باید ۸ تا ۱۵ رقم لاتین باشد");
  }
  return { receiverIsSender: false, receiverName: name, receiverPhone: phone, saveReceiver: save };
}

/** The body of POST "Shipment" or PUT "Shipment/{id}"; any fault answers 400 with its key. */
export function readShipmentBody(raw: unknown, mode: BodyMode): ShipmentBody {
  const order = mode === "create" ? createKeys : updateKeys;
  const body = strictBody(raw, order);
  keysInOrder(body, order);
  // The lists differ by mode: a create must leave unset times out, while an update may send them
  // as null.
  noExplicitNull(body, leftOutWhenUnset[mode]);
  const id = mode === "update" ? text(body, "id") : null;
  const originManual = manualSide(body, "originManual");
  const destinationManual = manualSide(body, "destinationManual");
  const description = text(body, "description");
  // An empty description passes, since it equals its own trim; only a missing or null one is
  // refused by text.
  if (description !== description.trim())
    throw badRequest("فیلد description باید بدون فاصله اضافه باشد");
  const vehicleTypeId = text(body, "vehicleTypeId");
  if (!vehicleTypes.some((type) => type.id === vehicleTypeId)) {
    throw badRequest("نوع وسیله نقلیه یافت نشد");
  }
  const cargoTypeId = text(body, "cargoTypeId");
  if (!allCargoTypes().some((type) => type.id === cargoTypeId)) {
    throw badRequest("نوع بار یافت نشد");
  }
  const [originLatitude, originLongitude] = coordinatePair(body, "origin", originManual);
  const [destinationLatitude, destinationLongitude] = coordinatePair(
    body,
    "destination",
    destinationManual,
  );
  const weightTons = number(body, "weightTons");
  // Fractions are allowed, so 0.5 passes; 0 does not.
  if (weightTons <= 0) throw badRequest("فیلد weightTons باید بزرگ‌تر از صفر باشد");
  const [isPriceNegotiable, proposedPriceAmount] = fare(body);
  // The times and the receiver are read while this object is built, so their faults show only
  // after the checks above have passed.
  return {
    id,
    originManual,
    destinationManual,
    description,
    vehicleTypeId,
    cargoTypeId,
    originLatitude,
    originLongitude,
    destinationLatitude,
    destinationLongitude,
    pickupDate: time(body, "pickupDate", mode),
    deliveryDate: time(body, "deliveryDate", mode),
    weightTons,
    isPriceNegotiable,
    proposedPriceAmount,
    ...receiver(body),
  };
}
