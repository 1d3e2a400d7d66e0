/**
 * Lenient JSON reading shared by every record: a missing or null value gets
 * the field's default, a value of the wrong JSON type is a reading error.
 */
export type JsonObject = Record<string, unknown>;

/** What a sender reads when a reply cannot be read; the key stays in the development log. */
const jsonReadErrorText = "پاسخ سرور قابل خواندن نیست.";

export class JsonReadError extends Error {
  override readonly name = "JsonReadError";

  /** Which key was wrong and how; for developers only. */
  readonly detail: string;

  constructor(detail: string) {
    super(jsonReadErrorText);
    this.detail = detail;
    if (import.meta.env?.DEV) console.debug(`⚠️ Reply not readable: ${detail}`);
  }

  // Holders show `String(error)` after their prefix: the Persian text alone.
  override toString(): string {
    return this.message;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`"${key}": expected ${expected}, got ${typeName(value)}`);
}

export function asJsonObject(value: unknown, what = "value"): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, "object", value);
  return value;
}

/** A text member; missing or null gives `fallback`. */
export function readString(json: JsonObject, key: string, fallback = ""): string {
  return readOptionalString(json, key) ?? fallback;
}

/** A text member that may be absent (missing or null gives null). */
export function readOptionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw wrongType(key, "text", value);
  return value;
}

/** Any JSON value in its text form (17 → "17", true → "true"). */
export function readAsText(json: JsonObject, key: string, fallback = ""): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** Any JSON value in its text form, or null when it is missing or null. */
export function readOptionalAsText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : readAsText(json, key);
}

/** A JSON number made whole by dropping its fraction. */
export function readInt(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongType(key, "number", value);
  return Math.trunc(value);
}

export function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return readInt(json, key);
}

export function readNumber(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongType(key, "number", value);
  return value;
}

export function readOptionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return readNumber(json, key);
}

export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw wrongType(key, "boolean", value);
  return value;
}

/** A boolean member that may be absent (missing or null gives null). */
export function readOptionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  return value === undefined || value === null ? null : readBool(json, key);
}

/** True only for the JSON literal true; anything else, the text "true" too, is false. */
export function readTrueOnly(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A list member read item by item; missing or null gives an empty list. */
export function readList<T>(json: JsonObject, key: string, readItem: (item: unknown) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, "list", value);
  return value.map(readItem);
}

export function readOptionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw wrongType(key, "object", value);
  return value;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The one parser of server times. A time with "Z" or an offset is an instant;
 * a time without a zone is local time. Anything else is a reading error.
 */
export function parseIsoDateTime(text: string): Date {
  const match = isoDateTime.exec(text.trim());
  if (!match) throw new JsonReadError(`not an ISO 8601 time: "${text}"`);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = match;
  const ms = Number(`${frac}000`.slice(0, 3));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  const month = parts[1];
  const day = parts[2];
  if (month > 11 || day < 1 || day > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 60) {
    throw new JsonReadError(`not an ISO 8601 time: "${text}"`);
  }
  if (!zone) return new Date(...parts);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
  }
  return new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
}

/** A time the server may send badly: a text that does not parse is no time at all. */
export function lenientTime(text: string | null): Date | null {
  if (text === null) return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}
