import type { AuthTokenModel } from "@shared/data/models/auth_token_model";
import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { type LockRunner, WebLocks } from "../platform/web_locks";
import { TokenStorage } from "../storage/token_storage";
import { errorText, releaseLine, requestAddress, requestMethod } from "./net_log";
import "./request_meta";
import { type RefreshOutcome, requestTokenRefresh } from "./token_refresh_call";

const authPaths = [
  "users/admin/login",
  "users/refresh-token",
  "users/send-otp",
  "users/verify-otp",
];

/** One refresh at a time across the three clients and across the page and the worker. */
export const refreshLockName = "kovalo-token-refresh";

// Longer than one refresh call (20 s) so a waiter outlasts the holder's call.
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
    readonly options: InternalAxiosRequestConfig,
    readonly handler: Deferred<AxiosResponse>,
  ) {}
}

type Settled = { ok: true; response: AxiosResponse } | { ok: false; error: unknown };

function bearerSentWith(config: InternalAxiosRequestConfig): string {
  const header = AxiosHeaders.from(config.headers).get("Authorization");
  return typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7) : "";
}

function asTransportFailure(error: unknown, config: InternalAxiosRequestConfig): unknown {
  if (error instanceof AxiosError) return error;
  return AxiosError.from(
    error instanceof Error ? error : new Error(String(error)),
    undefined,
    config,
  );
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
    private readonly _client: AxiosInstance,
    private readonly deps: TokenInterceptorDeps = defaultDeps,
  ) {}

  /** The sign-in and refresh calls, which never carry the bearer header and are never refreshed. */
  static _isAuthPath(path: string | undefined): boolean {
    const lower = (path ?? "").toLowerCase();
    return authPaths.some((authPath) => lower.includes(authPath));
  }

  /** Request hook: the stored access token as "Bearer", read afresh for every send. */
  readonly onRequest = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    if (TokenInterceptor._isAuthPath(config.url)) return config;
    const tokens = await TokenStorage.getTokens();
    const line = `${requestMethod(config)} ${requestAddress(config)}`;
    if (tokens !== null && tokens.accessToken !== "") {
      config.headers.set("Authorization", `Bearer ${tokens.accessToken}`);
      releaseLine(`🔑 توکن ارسال شد: ${line}`);
    } else {
      config.headers.delete("Authorization");
      releaseLine(`⚠️ توکن یافت نشد: ${line}`);
    }
    return config;
  };

  /** Error hook: passes on everything but a refreshable 401. */
  readonly onError = async (failure: unknown): Promise<AxiosResponse> => {
    if (!(failure instanceof AxiosError) || failure.response?.status !== 401 || !failure.config) {
      throw failure;
    }
    const config = failure.config;
    releaseLine(`🔴 دریافت 401: ${requestAddress(config)}`);
    if (TokenInterceptor._isAuthPath(config.url) || config.tokenReplay) throw failure;

    if (this._isRefreshing) {
      releaseLine("⏳ در حال refresh token، درخواست به صف اضافه شد");
      return new Promise<AxiosResponse>((resolve, reject) => {
        this._queue.push(new _PendingRequest(config, { resolve, reject }));
      });
    }

    this._isRefreshing = true;
    let tokens: AuthTokenModel | null;
    try {
      tokens = await this.deps.locks.run(refreshLockName, () => this.pairAfterRefresh(config), {
        waitMs: refreshLockWaitMs,
      });
    } catch (error) {
      releaseLine(`❌ Token refresh ناموفق بود: ${errorText(error)}`);
      tokens = null;
    }
    if (tokens === null) {
      const waiting = this._queue.splice(0);
      this._isRefreshing = false;
      for (const pending of waiting) pending.handler.reject(failure);
      throw failure;
    }

    const first = await this.replay(config, tokens.accessToken);
    // 401s that arrive meanwhile join the queue and are replayed in this same pass.
    for (let pending = this._queue.shift(); pending; pending = this._queue.shift()) {
      const outcome = await this.replay(pending.options, tokens.accessToken);
      if (outcome.ok) pending.handler.resolve(outcome.response);
      else pending.handler.reject(outcome.error);
    }
    this._isRefreshing = false;
    if (first.ok) return first.response;
    throw first.error;
  };

  /**
   * Under the refresh lock: the pair to replay with, or none when the requests
   * must fail. When the stored pair is no longer the one the refused request
   * was sent with, another client or context has refreshed already.
   */
  private async pairAfterRefresh(
    refused: InternalAxiosRequestConfig,
  ): Promise<AuthTokenModel | null> {
    const stored = await TokenStorage.getTokens();
    if (stored === null) {
      releaseLine("❌ توکن یافت نشد، نمیتوان refresh کرد");
      return null;
    }
    if (stored.accessToken !== "" && stored.accessToken !== bearerSentWith(refused)) return stored;

    releaseLine("🔄 شروع refresh token...");
    const outcome = await this.deps.refresh(stored);
    if (outcome.kind === "unreachable") {
      // No reply: the pair may still be good, so it stays.
      releaseLine(`❌ Token refresh ناموفق بود: ${errorText(outcome.error)}`);
      return null;
    }
    if (outcome.kind === "refused") {
      releaseLine(`❌ Token refresh ناموفق بود: ${errorText(outcome.error)}`);
      await this.clearIfStillStored(stored);
      return null;
    }
    try {
      await TokenStorage.saveTokens(outcome.tokens);
    } catch (error) {
      releaseLine(`❌ Token refresh ناموفق بود: ${errorText(error)}`);
      await this.clearIfStillStored(stored);
      return null;
    }
    releaseLine("✅ Token refresh موفق بود");
    return outcome.tokens;
  }

  /** Clears the pair only when it is the one the server refused (a sign-in may have replaced it). */
  private async clearIfStillStored(refused: AuthTokenModel): Promise<void> {
    try {
      const stored = await TokenStorage.getTokens();
      if (stored?.sameAs(refused)) await TokenStorage.clearTokens();
    } catch (error) {
      releaseLine(`❌ Token refresh ناموفق بود: ${errorText(error)}`);
    }
  }

  private async replay(config: InternalAxiosRequestConfig, accessToken: string): Promise<Settled> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set("Authorization", `Bearer ${accessToken}`);
    const replayConfig: InternalAxiosRequestConfig = { ...config, headers, tokenReplay: true };
    try {
      return { ok: true, response: await this._client.request(replayConfig) };
    } catch (error) {
      return { ok: false, error: asTransportFailure(error, config) };
    }
  }
}
