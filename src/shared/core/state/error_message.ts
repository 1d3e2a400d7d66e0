import { errorText } from "@shared/core/logging/log_lines";
import { ApiException } from "@shared/core/network/api_exception";

/** The prefix of a holder's error text for a failure that is not the REST client's. */
const unknownErrorPrefix = "خطای نامشخص: ";

/**
 * A holder's Error text: the REST client's message as it is, anything else
 * (a reading error, say) as the holder's prefix and the error's own text.
 */
export function holderErrorMessage(error: unknown, prefix: string = unknownErrorPrefix): string {
  return error instanceof ApiException ? error.message : prefix + errorText(error);
}

/** The REST client's message, or the caller's own text for any other failure. */
export function apiMessageOr(error: unknown, text: string): string {
  return error instanceof ApiException ? error.message : text;
}
