// The network layer's own files reach the log lines through here.
export { debugLine, errorText, releaseLine } from "@shared/core/logging/log_lines";

/** A request's full address without its query, which may carry personal data. */
export function requestAddress(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
