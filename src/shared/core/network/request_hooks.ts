import type { InternalAxiosRequestConfig } from "axios";
import { ApiConstants } from "./api_constants";
import { debugLine, requestAddress, requestMethod } from "./net_log";
import "./request_meta";

/** Hook 1: the path relative to the service's base URL, rewritten from the caller's path on every send. */
export function rewritePath(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const path = config.apiPath ?? config.url ?? "";
  config.apiPath = path;
  config.url = ApiConstants.toRelativeApiPath(path);
  return config;
}

/** Hook 3: a development-only line per request; never its headers or body. */
export function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  debugLine(
    `➡️ ${requestMethod(config)} ${requestAddress(config)}${config.tokenReplay ? " (replay)" : ""}`,
  );
  return config;
}
