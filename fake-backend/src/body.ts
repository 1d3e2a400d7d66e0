import { badRequest } from "./errors";

/** Small readers for JSON request bodies; a wrong shape throws a 400. */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function objectBody(
  body: unknown,
  onError: (message: string) => Error = badRequest,
): JsonObject {
  if (!isObject(body)) throw onError("بدنه درخواست باید یک شیء JSON باشد");
  return body;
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
