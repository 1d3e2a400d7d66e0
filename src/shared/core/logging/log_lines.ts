/**
 * The app's console lines. `releaseLine` is for the few lines a release build
 * prints (one per request, a 401, the steps of a refresh); `debugLine` is for
 * development builds only. Neither is ever handed a token, a header, a body or
 * a personal value (a name, a phone number, an address).
 */
export function releaseLine(text: string): void {
  console.info(text);
}

export function debugLine(text: string): void {
  if (import.meta.env?.DEV) console.debug(text);
}

/** The error's own text, for a log line or a message: an `Error`'s message, else as it prints. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
