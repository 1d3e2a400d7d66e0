import { badRequest } from "./errors";

/** Small readers for JSON request bodies; a wrong shape throws a 400. */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function objectBody(body: unknown): JsonObject {
  if (!isObject(body)) throw badRequest("بدنه درخواست باید یک شیء JSON باشد");
  return body;
}

/**
 * Refuses a key outside `allowed`, as the services do; `where` names the
 * object a nested key sits in ("originManual."). The error code is the key.
 */
export function onlyKeys(json: JsonObject, allowed: readonly string[], where = ""): void {
  const unknown = Object.keys(json).find((key) => !allowed.includes(key));
  if (unknown !== undefined) throw badRequest(`فیلد ناشناخته ${where}${unknown}`, where + unknown);
}

/** A body that must be a JSON object with no keys but `allowed` (none: an empty object). */
export function strictBody(body: unknown, allowed: readonly string[]): JsonObject {
  const json = objectBody(body);
  onlyKeys(json, allowed);
  return json;
}

export function requiredString(
  body: JsonObject,
  key: string,
  onError: (message: string) => Error = badRequest,
): string {
  const value = body[key];
  if (typeof value !== "string" || value.trim() === "") throw onError(`فیلد ${key} الزامی است`);
  return value;
}

export function optionalString(
  body: JsonObject,
  key: string,
  onError: (message: string) => Error = badRequest,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw onError(`فیلد ${key} باید متن باشد`);
  return value;
}
