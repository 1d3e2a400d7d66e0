import { type JsonObject, parseIsoDateTime, readAsText } from "@shared/data/models/json_reader";

// Times read with a zone are instants and are written back in UTC with "Z";
// every other time (read without a zone, or picked in the form) is local time.
const utcTimes = new WeakSet<Date>();

/** Whether the (already valid) ISO text after its date part ends in "Z" or an offset. */
function isZoned(text: string): boolean {
  return /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i.test(text.trim().slice(10));
}

/** A server time: any JSON value's text parsed strictly as ISO 8601; missing or null gives null. */
export function readShipmentTime(json: JsonObject, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const text = readAsText(json, key);
  const time = parseIsoDateTime(text);
  if (isZoned(text)) utcTimes.add(time);
  return time;
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/**
 * ISO 8601 with milliseconds: a time that came from the server in UTC ends in "Z",
 * a local time carries no zone designator.
 */
export function writeShipmentTime(time: Date): string {
  if (utcTimes.has(time)) return time.toISOString();
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `.${pad(time.getMilliseconds(), 3)}`
  );
}
