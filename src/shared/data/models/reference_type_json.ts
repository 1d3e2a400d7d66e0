/** Readers shared by the cargo-type and vehicle-type records, lenient where the service is. */
import { type JsonObject, readAsText, readBool } from "./json_reader";
import type { MemberReader } from "./json_record";

/** Any present value in its text form; absent or null gives null. */
export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : readAsText(json, key);
}

const decimalInteger = /^[+-]?\d+$/;

/** A JSON integer as it is; anything else read from its text as a decimal integer, else 0. */
function readLenientInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === "number") return Number.isInteger(value) ? value : 0;
  const text = readAsText(json, key).trim();
  return decimalInteger.test(text) ? Number(text) : 0;
}

const realNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A JSON number, or a text spelling a finite real number; anything else gives null. */
function realOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  const text = (typeof value === "string" ? value : JSON.stringify(value)).trim();
  return realNumber.test(text) ? Number(text) : null;
}

export function readLenientReal(json: JsonObject, key: string): number | null {
  return realOf(json[key]);
}

/** An array read element by element as reals, unreadable elements left out; else empty. */
export function readRealList(json: JsonObject, key: string): readonly number[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.map(realOf).filter((n): n is number => n !== null);
}

/** The members every reference type starts with. */
export const referenceTypeHead = {
  id: readAsText,
  code: readAsText,
  name: readAsText,
  faName: readAsText,
  description: readOptionalText,
};

const readActive: MemberReader<boolean> = (json, key) => readBool(json, key, true);

/** The members every reference type ends with. */
export const referenceTypeTail = { sortOrder: readLenientInt, isActive: readActive };

/** The Persian name, else the English one when the Persian one is blank. */
export function referenceTypeDisplayName(type: {
  readonly name: string;
  readonly faName: string;
}): string {
  return type.faName.trim() !== "" ? type.faName : type.name;
}
