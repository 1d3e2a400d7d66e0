import type { BeforeRequestHook } from "ky";
import { requestSpecOf } from "./http_client";
import { debugLine, requestAddress } from "./net_log";

/** The last request hook: a development-only line per request; never its headers or body. */
export const logRequest: BeforeRequestHook = (request, options) => {
  const replay = requestSpecOf(options)?.tokenReplay ? " (replay)" : "";
  debugLine(`➡️ ${request.method.toUpperCase()} ${requestAddress(request.url)}${replay}`);
};
