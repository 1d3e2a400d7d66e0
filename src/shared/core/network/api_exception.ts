import { toPersianDigits } from "@shared/core/utils/persian_digits";
import { isJsonObject, type JsonObject, JsonReadError } from "@shared/data/models/json_reader";
import {
  failureReply,
  TransportFailure,
  TransportFailureKind,
  transportFailureKind,
} from "./transport_failure";

const serverErrorPrefix = "خطای سرور: ";

interface ApiExceptionFields {
  readonly errorCode?: string | null;
  readonly statusCode?: number | null;
}

/**
 * The one error the REST client raises: every transport failure and every
 * unsuccessful reply. `message` is always a Persian text fit for the user.
 */
export class ApiException extends Error {
  override readonly name = "ApiException";
  readonly errorCode: string | null;
  readonly statusCode: number | null;

  constructor(message: string, fields: ApiExceptionFields = {}) {
    super(message);
    this.errorCode = fields.errorCode ?? null;
    this.statusCode = fields.statusCode ?? null;
  }

  /** Maps a failure of the HTTP client to the user's message. Never throws. */
  static fromTransportError(error: unknown): ApiException {
    const reply = failureReply(error);
    const status = reply?.status ?? null;
    // A reply that came but cannot be read says so, never its raw text.
    if (error instanceof TransportFailure && error.cause instanceof JsonReadError) {
      return new ApiException(error.cause.message, { statusCode: status });
    }
    switch (transportFailureKind(error)) {
      case TransportFailureKind.connectionTimeout:
      case TransportFailureKind.sendTimeout:
      case TransportFailureKind.receiveTimeout:
        return new ApiException("زمان اتصال به سرور به پایان رسید", { statusCode: status });
      case TransportFailureKind.badCertificate:
        return new ApiException("خطا در تأیید امنیتی");
      case TransportFailureKind.badResponse:
        return fromBadResponse(status, reply === null ? undefined : reply.body);
      case TransportFailureKind.cancelled:
        return new ApiException("درخواست لغو شد");
      case TransportFailureKind.connectionError:
        return new ApiException("خطا در اتصال به اینترنت");
      case TransportFailureKind.unknown:
        return new ApiException("خطای نامشخص");
    }
  }
}

class ErrorBodyShapeError extends Error {}

function optionalText(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new ErrorBodyShapeError(key);
  return value;
}

function itemText(item: unknown): string {
  if (typeof item === "string") return item;
  if (item === null) return "null";
  if (typeof item === "object") return JSON.stringify(item);
  return String(item);
}

/** Validation messages of an `errors` object, field by field, in their order. */
function validationMessages(errors: unknown): string {
  if (!isJsonObject(errors)) throw new ErrorBodyShapeError("errors");
  const messages: string[] = [];
  for (const list of Object.values(errors)) {
    if (!Array.isArray(list)) throw new ErrorBodyShapeError("errors");
    for (const item of list) messages.push(itemText(item));
  }
  return messages.join(", ");
}

function bodyAsText(body: unknown): string {
  if (typeof body === "string") return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === "";
}

/** Reads the error body of a reply outside 200 to 299. */
function fromBadResponse(status: number | null, body: unknown): ApiException {
  // The digit conversion itself: the number formatters would join the entry's code.
  const statusText = status === null ? "نامشخص" : toPersianDigits(String(status));
  if (isEmptyBody(body)) {
    return new ApiException(serverErrorPrefix + statusText, { statusCode: status });
  }
  try {
    if (!isJsonObject(body)) throw new ErrorBodyShapeError("body");
    // Every member is checked, so a malformed one is caught even when an earlier one is used.
    const [message, title, detail, errorCode] = ["message", "title", "detail", "errorCode"].map(
      (key) => optionalText(body, key),
    );
    const hasErrors = body.errors !== undefined && body.errors !== null;
    const joined = hasErrors ? validationMessages(body.errors) : "";
    const text = joined || (message ?? title ?? detail ?? serverErrorPrefix + statusText);
    return new ApiException(text, { errorCode: errorCode ?? null, statusCode: status });
  } catch {
    return new ApiException(serverErrorPrefix + bodyAsText(body), { statusCode: status });
  }
}
