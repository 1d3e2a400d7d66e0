import { HTTPError } from "ky";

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
interface FailureReply {
  readonly status: number | null;
  readonly body: unknown;
}

/**
 * A failed exchange of the HTTP client, whatever fetch or ky raised: its kind
 * and, when the server answered, the reply. Its text names the kind only,
 * never the address, a header or a body.
 */
export class TransportFailure extends Error {
  override readonly name = "TransportFailure";

  constructor(
    readonly kind: TransportFailureKind,
    readonly reply: FailureReply | null = null,
    options: { cause?: unknown } = {},
  ) {
    super(reply?.status ? `${kind} (${reply.status})` : kind, options);
  }
}

/** The reason our own deadline aborts an exchange with. */
export class DeadlineExceeded extends Error {
  override readonly name = "TimeoutError";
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

function hasCertificateCause(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === "object" && current !== null; depth++) {
    const code: unknown = (current as { code?: unknown }).code;
    if (typeof code === "string" && certificateCodes.has(code)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

// The texts engines give a fetch that found no server: Chromium, Firefox, Safari, Node.
const socketFailure =
  /^(Failed to fetch|NetworkError when attempting to fetch resource|Load failed|fetch failed)/i;

/** A fetch that reached no server (not any TypeError: a failing hook is not the network). */
export function isSocketError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === "NetworkError") return true;
  return error instanceof TypeError && socketFailure.test(error.message);
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === "TimeoutError";
}

/**
 * What a raised error means as a failure of the exchange, with the reply read
 * already (`reply`, for an `HTTPError`). fetch shows no phases, so every
 * time-out reads as a receive time-out.
 */
export function transportFailureOf(error: unknown, reply?: FailureReply): TransportFailure {
  if (error instanceof TransportFailure) return error;
  if (error instanceof HTTPError) {
    const status = error.response.status;
    return new TransportFailure(
      TransportFailureKind.badResponse,
      reply ?? { status: status > 0 ? status : null, body: undefined },
      { cause: error },
    );
  }
  if (isTimeout(error)) return new TransportFailure(TransportFailureKind.receiveTimeout);
  if (isAbort(error)) return new TransportFailure(TransportFailureKind.cancelled);
  if (hasCertificateCause(error)) {
    return new TransportFailure(TransportFailureKind.badCertificate, null, { cause: error });
  }
  if (isSocketError(error)) {
    return new TransportFailure(TransportFailureKind.connectionError, null, { cause: error });
  }
  return new TransportFailure(TransportFailureKind.unknown, null, { cause: error });
}

/** The reply carried by a failure, when the server answered at all. */
export function failureReply(error: unknown): FailureReply | null {
  return error instanceof TransportFailure ? error.reply : null;
}

/** The kind of a failure; anything that is not a `TransportFailure` (a failing hook, say) is unknown. */
export function transportFailureKind(error: unknown): TransportFailureKind {
  return error instanceof TransportFailure ? error.kind : TransportFailureKind.unknown;
}
