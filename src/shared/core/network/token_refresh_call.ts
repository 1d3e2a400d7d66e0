import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { isJsonObject, JsonReadError } from "@shared/data/models/json_reader";
import { ApiConstants } from "./api_constants";
import { HttpClient, shortCallLimits } from "./http_client";
import {
  TransportFailure,
  TransportFailureKind,
  transportFailureKind,
  transportFailureOf,
} from "./transport_failure";

/** How one refresh call ended. */
export type RefreshOutcome =
  | { readonly kind: "refreshed"; readonly tokens: AuthTokenModel }
  /** The server refused the pair (a 4xx, or a 2xx without a pair): the session is over. */
  | { readonly kind: "refused"; readonly error: unknown }
  /**
   * A passing fault (no reply, a time-out, a 5xx, a 429, a body that is not
   * JSON): the pair may still be good, and the waiting requests fail with it.
   */
  | { readonly kind: "failed"; readonly failure: TransportFailure };

class RefreshReplyError extends Error {
  override readonly name = "RefreshReplyError";
}

/** Reads the pair out of a 2xx refresh reply; `isSuccess` is not consulted. */
function tokensFromRefreshReply(body: unknown): AuthTokenModel {
  if (!isJsonObject(body) || !isJsonObject(body.data)) {
    throw new RefreshReplyError("refresh reply holds no token pair");
  }
  const tokens = AuthTokenModel.fromJson(body.data);
  if (tokens.accessToken === "")
    throw new RefreshReplyError("refresh reply holds an empty access token");
  return tokens;
}

// A 4xx is the server's answer about the pair, except "too many requests" and
// "request time-out", which say nothing about it.
function refusesThePair(status: number | null): boolean {
  return status !== null && status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

function parsedJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * POST "users/refresh-token" on a client of its own: no default headers, no
 * hooks, no envelope, 10 s to connect and 10 s to receive.
 */
export async function requestTokenRefresh(pair: AuthTokenModel): Promise<RefreshOutcome> {
  const client = new HttpClient({
    baseUrl: ApiConstants.userBaseUrl,
    limits: shortCallLimits,
    jsonHeaders: false,
  });
  let reply: Response;
  try {
    reply = await client.send({
      method: "POST",
      path: ApiConstants.toRelativeApiPath("/users/refresh-token"),
      json: pair.toJson(),
      authCall: true,
    });
  } catch (error) {
    const failure = transportFailureOf(error);
    const refused =
      transportFailureKind(failure) === TransportFailureKind.badResponse &&
      refusesThePair(failure.reply?.status ?? null);
    return refused ? { kind: "refused", error: failure } : { kind: "failed", failure };
  }
  const text = await reply.text();
  const json = parsedJson(text);
  if (!json.ok) {
    // Not the server's word on the pair (a proxy's page, a cut reply): a passing fault that
    // reads, like any reply that cannot be read, as one.
    return {
      kind: "failed",
      failure: new TransportFailure(
        TransportFailureKind.badResponse,
        { status: reply.status, body: text },
        { cause: new JsonReadError("refresh reply") },
      ),
    };
  }
  try {
    return { kind: "refreshed", tokens: tokensFromRefreshReply(json.value) };
  } catch (error) {
    return { kind: "refused", error };
  }
}
