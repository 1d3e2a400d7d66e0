/*
 * Serves a made-up package whose bytes are computed from their index, and lets control calls
 * change how it is served. A request reads the shared settings, decides between 200, 206 and 416,
 * is added to the request log, and is then written chunk by chunk to the raw socket. Two settings,
 * wrongRangeStart and dropAfterBytes, cause a fault once and are cleared by the request that uses
 * them. New settings are checked completely before they replace the old object.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isObject, type JsonObject } from "../body";
import { ControlError } from "../errors";
import { type PackageSettings, updatePackageState } from "../update_package_state";

/**
 * The update package that a version record's `url` may point at, served with
 * ranges (HEAD, GET, "Range", "If-Range") like a plain file server. The
 * bytes are made up: "PK" and a fixed pattern, so a test can check them.
 */

export const updatePackagePath = "/downloads/kovalo-sender.apk";

/** Byte `i` of the package as it is set now. */
export function packageByte(
  i: number,
  validSignature = updatePackageState.settings.validSignature,
): number {
  // The first two bytes are "PK" when the signature is valid, otherwise 0x4d and 0x5a; the rest of
  // the pattern is the same either way.
  if (i === 0) return validSignature ? 0x50 : 0x4d;
  if (i === 1) return validSignature ? 0x4b : 0x5a;
  // Byte 10 is 317 & 0xff = 61. The pattern repeats every 256 bytes, so data shifted by a multiple
  // of 256 would look right past the first two bytes.
  return (i * 31 + 7) & 0xff;
}

/**
 * The end is exclusive, and an empty or reversed span gives an empty buffer.
 */
function packageBytes(from: number, to: number): Buffer {
  const bytes = Buffer.alloc(Math.max(0, to - from));
  for (let i = from; i < to; i++) bytes[i - from] = packageByte(i);
  return bytes;
}

/**
 * Node stores header names in lower case, so the name must be passed that way.
 */
function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  return typeof value === "string" ? value : null;
}

/** The start of "bytes=N-" or "bytes=N-M"; null for anything else (ignored, as servers do). */
function rangeStart(range: string | null): number | null {
  if (range === null) return null;
  // At least one digit must follow the equals sign, so "bytes=-500" and lists of ranges do not
  // match.
  const match = /^bytes=(\d+)-(\d*)$/.exec(range.trim());
  return match ? Number(match[1]) : null;
}

function validatorMatches(ifRange: string | null): boolean {
  // Without If-Range the range applies unconditionally. Otherwise the text must equal the etag or
  // the date exactly; dates are not compared as times.
  if (ifRange === null) return true;
  const { etag, lastModified } = updatePackageState.settings;
  return ifRange === etag || ifRange === lastModified;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function baseHeaders(reply: FastifyReply): Record<string, string> {
  // The CORS plugin has put its headers on the reply; a hijacked reply must carry them itself.
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = String(value);
  }
  const { etag, lastModified } = updatePackageState.settings;
  headers["content-type"] = "application/vnd.android.package-archive";
  headers["accept-ranges"] = updatePackageState.settings.honourRanges ? "bytes" : "none";
  if (etag !== null) headers.etag = etag;
  if (lastModified !== null) headers["last-modified"] = lastModified;
  return headers;
}

async function servePackage(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  // applySettings swaps in a new object, so a transfer already running keeps the settings it began
  // with. Nothing is awaited before the one-time values are cleared below, so they are cleared on
  // the current object.
  const settings = updatePackageState.settings;
  const head = request.method === "HEAD";
  const range = header(request, "range");
  const ifRange = header(request, "if-range");
  const headers = baseHeaders(reply);
  let status = 200;
  let from = 0;
  const asked = settings.honourRanges && validatorMatches(ifRange) ? rangeStart(range) : null;
  if (!head && asked !== null) {
    if (asked >= settings.size) {
      status = 416;
      headers["content-range"] = `bytes */${settings.size}`;
    } else {
      status = 206;
      // The ?? lets 0 count as a wrong start. Only a ranged GET that can be satisfied uses the
      // value up.
      from = settings.wrongRangeStart ?? asked;
      settings.wrongRangeStart = null;
      headers["content-range"] = `bytes ${from}-${settings.size - 1}/${settings.size}`;
    }
  }
  // For 416 both ends are 0, which announces an empty body; HEAD keeps from at 0 and so announces
  // the full size.
  const to = status === 416 ? from : settings.size;
  if (settings.announceLength) headers["content-length"] = String(to - from);
  updatePackageState.requests.push({
    method: request.method,
    range,
    ifRange,
    authorization: request.headers.authorization !== undefined,
    status,
  });

  // From here Fastify sends nothing itself, so every path below has to end or destroy the raw
  // response.
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(status, headers);
  if (head || status === 416) {
    raw.end();
    return;
  }
  // HEAD and 416 have returned by now and leave this set for the next real transfer.
  const dropAfter = settings.dropAfterBytes;
  settings.dropAfterBytes = null;
  let sent = 0;
  for (let offset = from; offset < to; offset += settings.chunkBytes) {
    if (raw.destroyed) return;
    let chunk = packageBytes(offset, Math.min(to, offset + settings.chunkBytes));
    // With a limit of 60,000 and chunks of 10,000, six chunks pass; the seventh would reach
    // 70,000, is trimmed to nothing, and the connection is cut.
    if (dropAfter !== null && sent + chunk.length > dropAfter) {
      chunk = chunk.subarray(0, dropAfter - sent);
      raw.write(chunk);
      // Let the bytes leave before the connection is cut.
      await delay(20);
      raw.destroy();
      return;
    }
    raw.write(chunk);
    sent += chunk.length;
    if (settings.chunkDelayMs > 0) await delay(settings.chunkDelayMs);
  }
  raw.end();
}

function bad(message: string): ControlError {
  return new ControlError(400, message);
}

/**
 * An absent key gives undefined, meaning no change. chunkBytes passes a minimum of 1, because the
 * send loop would never advance with 0.
 */
function nonNegative(body: JsonObject, key: string, min = 0): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min) {
    throw bad(`${key} must be an integer of at least ${min}`);
  }
  return value;
}

function nullableNumber(body: JsonObject, key: string): number | null | undefined {
  if (body[key] === null) return null;
  return nonNegative(body, key);
}

function nullableText(body: JsonObject, key: string): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  if (typeof value !== "string") throw bad(`${key} must be a string or null`);
  return value;
}

function flag(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw bad(`${key} must be a boolean`);
  return value;
}

function applySettings(body: unknown): PackageSettings {
  if (!isObject(body)) throw bad("body must be an object");
  const next: PackageSettings = { ...updatePackageState.settings };
  // The mapped type demands an entry for every setting, so a newly added one cannot be forgotten
  // here. Any bad value throws before anything is stored.
  const changes: { [K in keyof PackageSettings]: PackageSettings[K] | undefined } = {
    size: nonNegative(body, "size"),
    etag: nullableText(body, "etag"),
    lastModified: nullableText(body, "lastModified"),
    announceLength: flag(body, "announceLength"),
    honourRanges: flag(body, "honourRanges"),
    validSignature: flag(body, "validSignature"),
    chunkBytes: nonNegative(body, "chunkBytes", 1),
    chunkDelayMs: nonNegative(body, "chunkDelayMs"),
    dropAfterBytes: nullableNumber(body, "dropAfterBytes"),
    wrongRangeStart: nullableNumber(body, "wrongRangeStart"),
  };
  for (const [key, value] of Object.entries(changes)) {
    // Only undefined is skipped; null is a real value that switches a header or a fault off.
    if (value !== undefined) Object.assign(next, { [key]: value });
  }
  updatePackageState.settings = next;
  return next;
}

/**
 * HEAD shares the GET handler, which tells them apart itself, so Fastify's automatic HEAD route is
 * turned off.
 */
export async function registerUpdatePackageRoutes(app: FastifyInstance): Promise<void> {
  // No token: the package is fetched by a plain client, outside the services' /api/.
  app.route({
    method: ["GET", "HEAD"],
    url: updatePackagePath,
    exposeHeadRoute: false,
    handler: servePackage,
  });

  app.get("/__control/update-package", async () => updatePackageState.settings);
  app.put("/__control/update-package", async (request) => applySettings(request.body));
  app.get("/__control/update-package/requests", async () => updatePackageState.requests);
}
