/**
 * Console lines of the network layer. `releaseLine` is for the few lines a
 * release build prints (one per request, a 401, the steps of a refresh);
 * `debugLine` is for development builds only. Neither is ever handed a token,
 * a header or a body.
 */
export function releaseLine(text: string): void {
  console.info(text);
}

export function debugLine(text: string): void {
  if (import.meta.env?.DEV) console.debug(text);
}

/** The error's text for a log line: its message, never its request or reply. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A request's full address without its query, which may carry personal data. */
export function requestAddress(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
