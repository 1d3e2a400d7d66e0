import type { InternalAxiosRequestConfig } from "axios";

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

/**
 * The request's full address without its query, which may carry personal data.
 * Absolute paths stand on their own; other paths are joined to the base URL.
 */
export function requestAddress(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? "";
  const base = config.baseURL ?? "";
  const full = /^https?:\/\//i.test(url) || base === "" ? url : base + url;
  const cut = full.search(/[?#]/);
  return cut === -1 ? full : full.slice(0, cut);
}

export function requestMethod(config: InternalAxiosRequestConfig): string {
  return (config.method ?? "get").toUpperCase();
}
