import { errorText } from "@shared/core/logging/log_lines";
import { ApiException } from "@shared/core/network/api_exception";

/** The prefix of a holder's error text for a failure that is not the REST client's. */
const unknownErrorPrefix = "خطای نامشخص: ";

/**
 * What a screen says, in place of any failure that is not the server's own
 * answer, where the screen has one fixed text for them (`{ fallback: noConnectionText }`).
 */
export const noConnectionText = "ارتباط با سرور برقرار نشد.";

const persianLetter = /[\u0621-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC]/;

/** What a screen says of failures that are not the server's own. */
export interface ErrorTextOptions {
  /**
   * Put before the error's own Persian text (a reading error, a holder's own
   * check). An error whose text is not Persian (the browser's, a library's)
   * shows this prefix alone, without its closing ": ".
   */
  readonly prefix?: string;
  /** Shown, as it is, in place of every failure that is not the server's. */
  readonly fallback?: string;
}

/**
 * The one way to turn any error into the text a screen shows: the REST
 * client's message as it is; anything else by the caller's fallback, or its
 * prefix and the error's own text where that text is Persian. Raw English
 * from the browser or a library never reaches the user.
 */
export function errorMessage(error: unknown, options: ErrorTextOptions = {}): string {
  if (error instanceof ApiException) return error.message;
  if (options.fallback !== undefined) return options.fallback;
  const prefix = options.prefix ?? unknownErrorPrefix;
  const own = errorText(error).trim();
  if (persianLetter.test(own)) return prefix + own;
  return prefix.replace(/[\s:：]+$/u, "");
}
