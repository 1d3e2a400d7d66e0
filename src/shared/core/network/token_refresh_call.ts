import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { isJsonObject } from "@shared/data/models/json_reader";
import { ApiConstants } from "./api_constants";
import { createHttpClient, shortCallLimits } from "./http_client";
import { failureReply } from "./transport_failure";

/** How one refresh call ended. */
export type RefreshOutcome =
  | { readonly kind: "refreshed"; readonly tokens: AuthTokenModel }
  /** The server answered, but gave no usable pair: the pair sent is dead. */
  | { readonly kind: "refused"; readonly error: unknown }
  /** No reply at all (no connection, time-out): the pair sent may still be good. */
  | { readonly kind: "unreachable"; readonly error: unknown };

export class RefreshReplyError extends Error {
  override readonly name = "RefreshReplyError";
}

/** Reads the pair out of a 2xx refresh reply; `isSuccess` is not consulted. */
export function tokensFromRefreshReply(body: unknown): AuthTokenModel {
  if (!isJsonObject(body) || !isJsonObject(body.data)) {
    throw new RefreshReplyError("refresh reply holds no token pair");
  }
  const tokens = AuthTokenModel.fromJson(body.data);
  if (tokens.accessToken === "")
    throw new RefreshReplyError("refresh reply holds an empty access token");
  return tokens;
}

/**
 * POST "users/refresh-token" on a client of its own: no default headers, no
 * hooks, no envelope, 10 s to connect and 10 s to receive.
 */
export async function requestTokenRefresh(pair: AuthTokenModel): Promise<RefreshOutcome> {
  const client = createHttpClient({
    baseUrl: ApiConstants.userBaseUrl,
    limits: shortCallLimits,
    jsonHeaders: false,
  });
  let body: unknown;
  try {
    const reply = await client.post(
      ApiConstants.toRelativeApiPath("/users/refresh-token"),
      pair.toJson(),
      {
        headers: { "Content-Type": "application/json" },
      },
    );
    body = reply.data;
  } catch (error) {
    return failureReply(error) === null
      ? { kind: "unreachable", error }
      : { kind: "refused", error };
  }
  try {
    return { kind: "refreshed", tokens: tokensFromRefreshReply(body) };
  } catch (error) {
    return { kind: "refused", error };
  }
}
