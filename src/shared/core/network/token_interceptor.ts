import type { AuthTokenModel } from "@shared/data/models/auth_token_model";
import type { AfterResponseHook, BeforeRequestHook } from "ky";
import { type LockRunner, WebLocks } from "../platform/web_locks";
import { SessionSignal } from "../storage/session_signal";
import { TokenStorage } from "../storage/token_storage";
import { type HttpClient, type RequestSpec, readReply, requestSpecOf } from "./http_client";
import { errorText, releaseLine, requestAddress } from "./net_log";
import { SessionGuard } from "./session_guard";
import { type RefreshOutcome, requestTokenRefresh } from "./token_refresh_call";
import { TransportFailure, TransportFailureKind } from "./transport_failure";

/** One refresh at a time across the three clients and across the page and the worker. */
const refreshLockName = "kovalo-token-refresh";

// Longer than one refresh call (10 s) so a waiter outlasts the holder's call.
const refreshLockWaitMs = 30_000;

export interface TokenInterceptorDeps {
  readonly locks: LockRunner;
  readonly refresh: (pair: AuthTokenModel) => Promise<RefreshOutcome>;
}

const defaultDeps: TokenInterceptorDeps = { locks: WebLocks, refresh: requestTokenRefresh };

interface Deferred<T> {
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** A refused request waiting for the refresh, and the handle its caller waits on. */
class _PendingRequest {
  constructor(
    readonly options: RequestSpec,
    readonly handler: Deferred<Response>,
  ) {}
}

type Settled = { ok: true; response: Response } | { ok: false; error: unknown };

/** What the refused requests get: a pair to replay with, or the failure they all end with. */
type AfterRefresh =
  { readonly tokens: AuthTokenModel } | { readonly tokens: null; readonly failure: unknown };

function bearerSentWith(request: Request): string {
  const header = request.headers.get("Authorization");
  return header?.startsWith("Bearer ") ? header.slice(7) : "";
}

function asTransportFailure(error: unknown): TransportFailure {
  if (error instanceof TransportFailure) return error;
  return new TransportFailure(TransportFailureKind.unknown, null, { cause: error });
}

/**
 * Under the refresh lock: the pair to use instead of `sentAccessToken`, or the
 * failure every waiting request ends with. When the stored pair is no longer
 * the one that was sent, another client or context has refreshed already.
 */
async function pairAfterRefresh(
  sentAccessToken: string,
  refused: unknown,
  deps: TokenInterceptorDeps,
): Promise<AfterRefresh> {
  const stored = await TokenStorage.getTokens();
  if (stored === null) {
    releaseLine("❌ توکن یافت نشد، نمی‌توان refresh کرد");
    return { tokens: null, failure: refused };
  }
  if (stored.accessToken !== "" && stored.accessToken !== sentAccessToken) {
    return { tokens: stored };
  }

  releaseLine("🔄 شروع refresh token...");
  const outcome = await deps.refresh(stored);
  if (outcome.kind === "failed") {
    // A passing fault is not a sign-out: the pair stays, and the callers hear of the fault itself.
    releaseLine(`❌ Token refresh ناموفق بود: ${errorText(outcome.failure)}`);
    return { tokens: null, failure: outcome.failure };
  }
  if (outcome.kind === "refused") {
    releaseLine(`❌ Token refresh ناموفق بود: ${errorText(outcome.error)}`);
    await clearIfStillStored(stored);
    return { tokens: null, failure: refused };
  }
  try {
    await TokenStorage.saveTokens(outcome.tokens);
  } catch (error) {
    releaseLine(`❌ Token refresh ناموفق بود: ${errorText(error)}`);
    await clearIfStillStored(stored);
    return { tokens: null, failure: refused };
  }
  releaseLine("✅ Token refresh موفق بود");
  return { tokens: outcome.tokens };
}

/** Clears the pair only when it is the one the server refused (a sign-in may have replaced it). */
async function clearIfStillStored(refused: AuthTokenModel): Promise<void> {
  try {
    const stored = await TokenStorage.getTokens();
    if (stored?.sameAs(refused)) {
      await TokenStorage.clearTokens();
      SessionSignal.sessionEndedHere();
    }
  } catch (error) {
    releaseLine(`❌ Token refresh ناموفق بود: ${errorText(error)}`);
  }
}

/**
 * The access token to use in place of `sentAccessToken`, which has expired:
 * the same single refresh as the REST clients', shared across contexts. None
 * when the pair could not be refreshed (the session may then have ended).
 */
export async function refreshedAccessToken(
  sentAccessToken: string,
  deps: TokenInterceptorDeps = defaultDeps,
): Promise<string | null> {
  try {
    const after = await deps.locks.run(
      refreshLockName,
      () => pairAfterRefresh(sentAccessToken, null, deps),
      { waitMs: refreshLockWaitMs },
    );
    return after.tokens?.accessToken ?? null;
  } catch (error) {
    releaseLine(`❌ Token refresh ناموفق بود: ${errorText(error)}`);
    return null;
  }
}

/**
 * Adds the bearer token to the requests of one HTTP client and, when one is
 * refused with 401, refreshes the pair while that client's further 401s wait,
 * then replays them in order of arrival, each to its own caller.
 */
export class TokenInterceptor {
  private _isRefreshing = false;
  private readonly _queue: _PendingRequest[] = [];

  constructor(
    private readonly _client: HttpClient,
    private readonly deps: TokenInterceptorDeps = defaultDeps,
  ) {}

  /**
   * The sign-in and refresh calls, marked so where they are declared, which
   * never carry the bearer header and are never refreshed.
   */
  static _isAuthCall(spec: RequestSpec | null): boolean {
    return spec?.authCall === true;
  }

  /** Request hook: the stored access token as "Bearer", read afresh for every send. */
  readonly onRequest: BeforeRequestHook = async (request, options) => {
    if (TokenInterceptor._isAuthCall(requestSpecOf(options))) return;
    const tokens = await TokenStorage.getTokens();
    const line = `${request.method.toUpperCase()} ${requestAddress(request.url)}`;
    if (tokens !== null && tokens.accessToken !== "") {
      SessionGuard.check(tokens.accessToken);
      request.headers.set("Authorization", `Bearer ${tokens.accessToken}`);
      releaseLine(`🔑 توکن ارسال شد: ${line}`);
    } else {
      request.headers.delete("Authorization");
      releaseLine(`⚠️ توکن یافت نشد: ${line}`);
    }
  };

  /** Response hook: passes on everything but a refreshable 401. */
  readonly onResponse: AfterResponseHook = async (request, options, response) => {
    if (response.status !== 401) return;
    releaseLine(`🔴 دریافت 401: ${requestAddress(request.url)}`);
    const spec = requestSpecOf(options);
    // A replay refused again reaches its caller as that 401, and is never queued again.
    if (spec === null || TokenInterceptor._isAuthCall(spec) || spec.tokenReplay) return;
    const refused = new TransportFailure(TransportFailureKind.badResponse, {
      status: 401,
      body: (await readReply(response)).body,
    });

    if (this._isRefreshing) {
      releaseLine("⏳ در حال refresh token، درخواست به صف اضافه شد");
      return new Promise<Response>((resolve, reject) => {
        this._queue.push(new _PendingRequest(spec, { resolve, reject }));
      });
    }

    this._isRefreshing = true;
    let after: AfterRefresh;
    try {
      after = await this.deps.locks.run(
        refreshLockName,
        () => pairAfterRefresh(bearerSentWith(request), refused, this.deps),
        { waitMs: refreshLockWaitMs },
      );
    } catch (error) {
      releaseLine(`❌ Token refresh ناموفق بود: ${errorText(error)}`);
      after = { tokens: null, failure: refused };
    }
    if (after.tokens === null) {
      const waiting = this._queue.splice(0);
      this._isRefreshing = false;
      for (const pending of waiting) pending.handler.reject(after.failure);
      throw after.failure;
    }

    const first = await this.replay(spec, after.tokens.accessToken);
    // 401s that arrive meanwhile join the queue and are replayed in this same pass.
    for (let pending = this._queue.shift(); pending; pending = this._queue.shift()) {
      const outcome = await this.replay(pending.options, after.tokens.accessToken);
      if (outcome.ok) pending.handler.resolve(outcome.response);
      else pending.handler.reject(outcome.error);
    }
    this._isRefreshing = false;
    if (first.ok) return first.response;
    throw first.error;
  };

  /** Sends the request again through the same client and its hooks, marked as a replay. */
  private async replay(spec: RequestSpec, accessToken: string): Promise<Settled> {
    const replaySpec: RequestSpec = {
      ...spec,
      headers: { ...spec.headers, Authorization: `Bearer ${accessToken}` },
      tokenReplay: true,
    };
    try {
      return { ok: true, response: await this._client.send(replaySpec) };
    } catch (error) {
      return { ok: false, error: asTransportFailure(error) };
    }
  }
}
