import { debugLine, errorText } from "@shared/core/logging/log_lines";
import { parseIsoDateTime } from "@shared/data/models/json_reader";
import { PushConfig } from "@shared/data/models/push_config";
import { NotificationsApi } from "@shared/data/notifications_api";
import { ApiService } from "../network/api_service";
import { Preferences, type PreferencesStore } from "../platform/preferences";
import {
  type PushProjectOptions,
  type PushService,
  PushServiceError,
  unavailablePushService,
} from "../platform/push_service";

/** Preferences keys of the saved channels and of the registered device token. */
export const PushKeys = {
  app: "push_app",
  signalR: "push_signalr",
  fcm: "push_fcm",
  apiKey: "fcm_api_key",
  appId: "fcm_app_id",
  projectId: "fcm_project_id",
  senderId: "fcm_sender_id",
  vapidKey: "fcm_vapid_key",
  token: "fcm_token",
  tokenUser: "fcm_token_user",
  tokenAt: "fcm_token_at",
} as const;

const configLimitMs = 5000;
const tokenLimitMs = 30_000;
/** A registration is sent again once it is this old. */
const tokenRegistrationMaxAgeMs = 7 * 24 * 60 * 60 * 1000;

/** What `PushChannels` needs of the notifications resource of its context. */
type PushRestClient = Pick<
  NotificationsApi,
  "pushConfig" | "registerPushToken" | "removePushToken"
>;

export interface RegisterFcmHooks {
  /** Runs for each message that arrives while a page is in front. */
  readonly onWake?: () => void;
  /** Handles messages that arrive with no page in front. */
  readonly backgroundHandler?: () => Promise<void>;
}

class TimeLimit extends Error {
  override readonly name = "TimeLimit";
}

async function within<T>(task: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new TimeLimit(`${what} took longer than ${limitMs} ms`)),
      limitMs,
    );
  });
  try {
    return await Promise.race([task, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** A reply's data must be there; its value is not used. */

function pad(value: number, width = 2): string {
  return String(Math.trunc(Math.abs(value))).padStart(width, "0");
}

/** Local date-time with its offset, e.g. 2025-03-04T10:20:30.123+03:30. */
export function localIsoDateTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

function registeredAt(text: string | null): number | null {
  if (text === null) return null;
  try {
    return parseIsoDateTime(text).getTime();
  } catch {
    return null;
  }
}

interface PushChannelsState {
  service: PushService;
  api: PushRestClient | null;
  foreground: (() => void) | null;
  tokenRefresh: (() => void) | null;
}

// Per context: the page and the worker each hold their own.
const context: PushChannelsState = {
  service: unavailablePushService,
  api: null,
  foreground: null,
  tokenRefresh: null,
};

function prefs(): PreferencesStore {
  return Preferences.instance;
}

function api(): PushRestClient {
  context.api ??= new NotificationsApi(ApiService.instance);
  return context.api;
}

async function _saved(): Promise<PushConfig> {
  // Every read goes to IndexedDB, so the other context's writes are seen.
  const store = prefs();
  const [signalR, fcm, apiKey, appId, projectId, senderId, vapidKey] = await Promise.all([
    store.getBool(PushKeys.signalR),
    store.getBool(PushKeys.fcm),
    store.getString(PushKeys.apiKey),
    store.getString(PushKeys.appId),
    store.getString(PushKeys.projectId),
    store.getString(PushKeys.senderId),
    store.getString(PushKeys.vapidKey),
  ]);
  return new PushConfig(
    signalR ?? true,
    fcm ?? false,
    apiKey,
    appId,
    projectId,
    senderId,
    vapidKey,
  );
}

async function _startFirebase(options: PushProjectOptions): Promise<boolean> {
  try {
    await context.service.start(options);
    return true;
  } catch (error) {
    if (!(error instanceof PushServiceError)) throw error;
    if (error.code === "duplicate-app") return true;
    debugLine(`⚠️ Firebase not started: ${errorText(error)}`);
    return false;
  }
}

async function _sendToken(token: string, app: string, userId: string): Promise<void> {
  try {
    await api().registerPushToken(token, app);
    const store = prefs();
    await store.setString(PushKeys.token, token);
    await store.setString(PushKeys.tokenUser, userId);
    await store.setString(PushKeys.tokenAt, localIsoDateTime(new Date()));
  } catch (error) {
    debugLine(`⚠️ FCM token not sent: ${errorText(error)}`);
  }
}

async function isRegistered(token: string, userId: string): Promise<boolean> {
  const store = prefs();
  const [storedToken, storedUser, storedAt] = await Promise.all([
    store.getString(PushKeys.token),
    store.getString(PushKeys.tokenUser),
    store.getString(PushKeys.tokenAt),
  ]);
  const at = registeredAt(storedAt);
  if (storedToken !== token || storedUser !== userId || at === null) return false;
  const age = Date.now() - at;
  // A time ahead of the clock says nothing about the registration's age.
  return age >= 0 && age < tokenRegistrationMaxAgeMs;
}

/**
 * The real-time channels that the back end switches per app (the hub and
 * FCM), saved so the worker can start FCM without a request, and the
 * registration of this device's push token under the signed-in user.
 */
export const PushChannels = {
  /** The push facility of this context (the page gives Firebase's). */
  setPushService(service: PushService): void {
    context.service = service;
  },

  /** The notifications resource; around `ApiService.instance` unless a test gives another. */
  setApi(client: PushRestClient | null): void {
    context.api = client;
  },

  /** The back end's current config, or the saved one when it cannot be had; never fails. */
  async refresh(app: string): Promise<PushConfig> {
    try {
      const config = await within(api().pushConfig(app), configLimitMs, "push-config");
      const store = prefs();
      await store.setString(PushKeys.app, app);
      await store.setBool(PushKeys.signalR, config.signalREnabled);
      await store.setBool(PushKeys.fcm, config.fcmEnabled);
      const options = config.firebaseOptions;
      if (options !== null) {
        await store.setString(PushKeys.apiKey, options.apiKey);
        await store.setString(PushKeys.appId, options.appId);
        await store.setString(PushKeys.projectId, options.projectId);
        await store.setString(PushKeys.senderId, options.messagingSenderId);
        if (options.vapidKey !== undefined) {
          await store.setString(PushKeys.vapidKey, options.vapidKey);
        }
      }
      return config;
    } catch (error) {
      debugLine(`⚠️ Push channels not refreshed: ${errorText(error)}`);
      return _saved();
    }
  },

  /** The app name saved by the last successful refresh, or none. */
  savedApp(): Promise<string | null> {
    return prefs().getString(PushKeys.app);
  },

  /** Starts FCM from the saved settings, when there are any. */
  async startFirebaseFromSaved(): Promise<void> {
    const options = (await _saved()).firebaseOptions;
    if (options !== null) await _startFirebase(options);
  },

  /** Starts FCM, hooks its events and registers the device token; never fails. */
  async registerFcm(
    app: string,
    config: PushConfig,
    userId: string,
    hooks: RegisterFcmHooks = {},
  ): Promise<void> {
    const options = config.firebaseOptions;
    if (!config.fcmEnabled || options === null) return;
    try {
      if (!(await _startFirebase(options))) return;
      const service = context.service;
      if (hooks.backgroundHandler) service.setBackgroundHandler(hooks.backgroundHandler);
      const onWake = hooks.onWake;
      if (onWake) {
        context.foreground?.();
        context.foreground = service.onForegroundMessage(() => onWake());
        context.tokenRefresh?.();
        context.tokenRefresh = service.onTokenRefresh((token) => {
          void _sendToken(token, app, userId);
        });
      }
      const token = await within(service.getToken(), tokenLimitMs, "FCM token");
      if (!token) return;
      if (await isRegistered(token, userId)) return;
      await _sendToken(token, app, userId);
    } catch (error) {
      debugLine(`⚠️ FCM not registered: ${errorText(error)}`);
    }
  },

  /** At logout: drops the hooks and the registration keys, then the server's and the device's token. */
  async unregisterFcm(): Promise<void> {
    context.foreground?.();
    context.foreground = null;
    context.tokenRefresh?.();
    context.tokenRefresh = null;
    const store = prefs();
    const token = await store.getString(PushKeys.token);
    await store.remove(PushKeys.token);
    await store.remove(PushKeys.tokenUser);
    await store.remove(PushKeys.tokenAt);
    if (token === null) return;
    try {
      const app = (await store.getString(PushKeys.app)) ?? "";
      await api().removePushToken(token, app);
      if (context.service.started) await context.service.deleteToken();
    } catch (error) {
      debugLine(`⚠️ FCM token not removed: ${errorText(error)}`);
    }
  },
};
