import { AxiosError } from "axios";
import { TransportFailureKind, transportFailureKind } from "../network/transport_failure";

// The texts engines give a fetch that found no server: Chromium, Firefox, Safari, Node.
const socketFailure =
  /^(Failed to fetch|NetworkError when attempting to fetch resource|Load failed|fetch failed)/i;

function isSocketError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === "NetworkError") return true;
  return error instanceof TypeError && socketFailure.test(error.message);
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === "TimeoutError";
}

/**
 * Failures of the network, which say nothing about the app: never reported.
 * Everything else is, an `ApiException` included.
 */
export function isNoise(error: unknown): boolean {
  if (error instanceof AxiosError) {
    if (transportFailureKind(error) !== TransportFailureKind.unknown) return true;
    return isSocketError(error.cause);
  }
  return isSocketError(error) || isTimeout(error);
}
