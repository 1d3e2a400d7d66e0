import {
  isSocketError,
  TransportFailure,
  TransportFailureKind,
} from "../network/transport_failure";

function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === "TimeoutError";
}

/**
 * Failures of the network, which say nothing about the app: never reported.
 * Everything else is, an `ApiException` included.
 */
export function isNoise(error: unknown): boolean {
  if (error instanceof TransportFailure) {
    if (error.kind !== TransportFailureKind.unknown) return true;
    return isSocketError(error.cause);
  }
  return isSocketError(error) || isTimeout(error);
}
