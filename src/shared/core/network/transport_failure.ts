import { AxiosError } from "axios";

/** The kinds of failure the HTTP client reports for a request. */
export enum TransportFailureKind {
  connectionTimeout = "connectionTimeout",
  sendTimeout = "sendTimeout",
  receiveTimeout = "receiveTimeout",
  badCertificate = "badCertificate",
  badResponse = "badResponse",
  cancelled = "cancelled",
  connectionError = "connectionError",
  unknown = "unknown",
}

/** A reply that came back with a failure (status and decoded body). */
export interface FailureReply {
  readonly status: number | null;
  readonly body: unknown;
}

// Node and Chromium name certificate failures in the cause of a fetch error.
const certificateCodes = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

function causeCode(error: unknown): string | null {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === "object" && current !== null; depth++) {
    const code: unknown = (current as { code?: unknown }).code;
    if (typeof code === "string" && certificateCodes.has(code)) return code;
    current = (current as { cause?: unknown }).cause;
  }
  return null;
}

/** The reply carried by a failure, when the server answered at all. */
export function failureReply(error: unknown): FailureReply | null {
  if (!(error instanceof AxiosError) || !error.response) return null;
  const status = error.response.status;
  return {
    status: Number.isFinite(status) && status > 0 ? status : null,
    body: error.response.data,
  };
}

/**
 * The kind of a failure raised by an axios client. The fetch adapter has one
 * deadline for the whole exchange, so every time-out reads as a receive time-out.
 * Anything that is not an `AxiosError` (a failing hook, for instance) is unknown.
 */
export function transportFailureKind(error: unknown): TransportFailureKind {
  if (!(error instanceof AxiosError)) return TransportFailureKind.unknown;
  if (error.response && (error.response.status < 200 || error.response.status > 299)) {
    return TransportFailureKind.badResponse;
  }
  switch (error.code) {
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      return TransportFailureKind.receiveTimeout;
    case AxiosError.ERR_CANCELED:
      return TransportFailureKind.cancelled;
    case AxiosError.ERR_NETWORK:
    case AxiosError.ECONNREFUSED:
      return causeCode(error)
        ? TransportFailureKind.badCertificate
        : TransportFailureKind.connectionError;
    default:
      return causeCode(error) ? TransportFailureKind.badCertificate : TransportFailureKind.unknown;
  }
}
