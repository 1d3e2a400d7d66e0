import { debugLine, errorText } from "@shared/core/logging/log_lines";
import { AppNotificationModel } from "@shared/data/models/app_notification_model";
import type { JsonObject } from "@shared/data/models/json_reader";
import { PushConfig } from "@shared/data/models/push_config";
import { NotificationsApi } from "@shared/data/notifications_api";
import { ApiService } from "../network/api_service";
import { fcmBackgroundHandler } from "./background_notification_check";
import {
  type InboxRestClient,
  InboxSync,
  type NotificationShower,
  showNotification,
} from "./inbox_sync";
import { LocalNotificationService } from "./local_notification_service";
import type { NotificationSession } from "./notification_session";
import { NotificationStore } from "./notification_store";
import { PushChannels, type RegisterFcmHooks } from "./push_channels";
import { SignalRService } from "./signalr_service";

const inboxPollIntervalMs = 120_000;
/** Push settings are fetched again every this many polls (10 minutes of foreground time). */
const channelRefreshEveryTicks = 5;
const notificationAppName = "sender";

/** What the manager uses of the hub client. */
export interface HubClient {
  onConnected: (() => void) | null;
  readonly isConnected: boolean;
  /** Built, and its automatic reconnection has given up. */
  readonly isClosed: boolean;
  readonly notificationStream: {
    subscribe(
      onData: (payload: JsonObject) => void,
      onError?: (error: unknown) => void,
    ): () => void;
  };
  initialize(accessToken: string, hubUrl: string, userId: string): Promise<void>;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
}

/** What the manager uses of the push channels. */
export interface PushChannelsPort {
  refresh(app: string): Promise<PushConfig>;
  registerFcm(
    app: string,
    config: PushConfig,
    userId: string,
    hooks?: RegisterFcmHooks,
  ): Promise<void>;
  unregisterFcm(): Promise<void>;
}

/** What the manager uses of the local notifications. */
export interface LocalNotifications extends NotificationShower {
  initialize(): Promise<void>;
  requestPermissionIfNeeded(): Promise<void>;
}

type AppLifecycleState = "resumed" | "paused";

export interface AppLifecycle {
  observe(listener: (state: AppLifecycleState) => void): void;
}

/** The page's lifecycle: shown is resumed, hidden is paused. */
export const documentVisibilityLifecycle: AppLifecycle = {
  observe(listener) {
    if (typeof document === "undefined") return;
    document.addEventListener("visibilitychange", () => {
      listener(document.visibilityState === "visible" ? "resumed" : "paused");
    });
  },
};

interface NotificationManagerDeps {
  readonly hub: HubClient;
  readonly store: NotificationStore;
  readonly localNotifications: LocalNotifications;
  readonly push: PushChannelsPort;
  readonly api: InboxRestClient;
  readonly lifecycle: AppLifecycle;
  readonly backgroundHandler: () => Promise<void>;
}

function defaultDeps(): NotificationManagerDeps {
  return {
    hub: SignalRService.instance,
    store: NotificationStore.instance,
    localNotifications: LocalNotificationService.instance,
    push: PushChannels,
    api: new NotificationsApi(ApiService.instance),
    lifecycle: documentVisibilityLifecycle,
    backgroundHandler: fcmBackgroundHandler,
  };
}

function failed(prefix: string, error: unknown): void {
  debugLine(prefix + errorText(error));
}

/**
 * Runs notifications in the foreground for the signed-in user: the hub's live
 * messages and the polled server inbox feed one inbox, which is shown on the
 * device and acknowledged. Follows the page's visibility, applies the server's
 * channel switches, and undoes it all at logout. Never throws to its callers.
 */
export class NotificationManager implements NotificationSession {
  private static _instance: NotificationManager | null = null;

  static get instance(): NotificationManager {
    NotificationManager._instance ??= new NotificationManager(defaultDeps());
    return NotificationManager._instance;
  }

  private readonly _sync: InboxSync;
  private _stopHubStream: (() => void) | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _initialized = false;
  private _observing = false;
  private _tickCount = 0;
  private _appName: string | null = null;
  private _userId: string | null = null;
  private _hubUrl: string | null = null;
  private _accessToken: string | null = null;
  private _hubBuilt = false;
  /** The server's switch for the hub, as last applied. */
  private _hubEnabled = false;
  /** Bumped by every start and logout, so work of an older one stops at its next step. */
  private _generation = 0;
  /** Between a start and the next logout: hub messages are handled. */
  private _active = false;

  constructor(private readonly deps: NotificationManagerDeps) {
    this._sync = new InboxSync({
      store: deps.store,
      notifications: deps.localNotifications,
      api: deps.api,
    });
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** Starts everything for a signed-in user; each step is guarded on its own. */
  async initialize(accessToken: string, hubUrl: string, userId: string): Promise<void> {
    const { hub, store, localNotifications } = this.deps;
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    this._active = true;

    await this._step(() => store.loadForUser(userId));
    await this._step(() => localNotifications.initialize());
    await this._step(() => localNotifications.requestPermissionIfNeeded());
    if (!current()) return;
    await this._step(() => {
      this._stopHubStream?.();
      this._stopHubStream = hub.notificationStream.subscribe(
        (payload) => void this._handleNotification(payload),
        (error) => failed("❌ SignalR stream error: ", error),
      );
      hub.onConnected = () => void this.syncInbox();
    });
    this._appName = notificationAppName;
    this._userId = userId;
    this._hubUrl = hubUrl;
    this._accessToken = accessToken;
    this._hubBuilt = false;
    await this._step(() => this._applyChannels());
    // A logout or a newer start meanwhile owns what follows.
    if (!current()) return;
    await this._step(() => {
      if (this._observing) return;
      this.deps.lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
      this._observing = true;
    });
    // A logout meanwhile: no timer and no poll outlive it.
    await this._step(() => {
      if (current()) this._startInboxTimer();
    });
    if (!current()) return;
    void this.syncInbox();
    this._initialized = true;
    debugLine("✅ NotificationManager initialized (channels + inbox + local)");
  }

  /** Polls the server inbox once, or once more after the running poll. Never fails. */
  syncInbox(): Promise<void> {
    return this._sync.sync();
  }

  /** Stops the inbox polling; the rest of the logout is `unregisterToken`. */
  stopPolling(): void {
    this._cancelTimer();
  }

  /** Everything logout needs; one failing step never skips the next. */
  async unregisterToken(): Promise<void> {
    const { hub, push, store } = this.deps;
    await this._logoutStep(() => this._stopInbox());
    await this._logoutStep(() => push.unregisterFcm());
    await this._logoutStep(() => hub.disconnect());
    await this._logoutStep(() => store.clearForLogout());
  }

  /**
   * Another tab signed out (or in as someone else): this tab's hub, polling and
   * inbox stop, while the push registration, which that tab owns now, stays.
   */
  async stopForSessionChange(): Promise<void> {
    const { hub, store } = this.deps;
    await this._logoutStep(() => this._stopInbox());
    await this._logoutStep(() => hub.disconnect());
    await this._logoutStep(() => store.clearForLogout());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this._initialized) return;
    if (state === "resumed") {
      void this.deps.store.reload();
      this._startInboxTimer();
      void this.syncInbox();
      void this._applyChannels();
    } else {
      this._cancelTimer();
    }
  }

  private async _applyChannels(): Promise<void> {
    const { hub, push } = this.deps;
    const generation = this._generation;
    const current = () => generation === this._generation;
    try {
      const app = this._appName;
      const config = app === null ? PushConfig.defaults : await push.refresh(app);
      if (!current()) return;
      this._hubEnabled = config.signalREnabled;
      if (!config.signalREnabled) {
        if (hub.isConnected) await hub.disconnect();
      } else if (this._hubBuilt || this._hubUrl === null) {
        if (!hub.isConnected) await hub.connect();
      } else {
        this._hubBuilt = true;
        await hub.initialize(this._accessToken ?? "", this._hubUrl, this._userId ?? "");
      }
      const userId = this._userId;
      if (!current() || app === null || userId === null) return;
      void push.registerFcm(app, config, userId, {
        onWake: () => void this.syncInbox(),
        backgroundHandler: this.deps.backgroundHandler,
      });
    } catch (error) {
      failed("❌ NotificationManager channels not applied: ", error);
    }
  }

  private _startInboxTimer(): void {
    this._cancelTimer();
    this._timer = setInterval(() => {
      void this.syncInbox();
      this._restartClosedHub();
      this._tickCount += 1;
      if (this._tickCount % channelRefreshEveryTicks === 0) void this._applyChannels();
    }, inboxPollIntervalMs);
  }

  /** A hub whose reconnection ran out starts again at the next poll, not at the next channel refresh. */
  private _restartClosedHub(): void {
    const { hub } = this.deps;
    if (!this._hubEnabled || !this._hubBuilt || !hub.isClosed) return;
    debugLine("🔄 SignalR closed after its reconnection attempts: starting it again");
    void hub.connect();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _stopInbox(): void {
    this._generation += 1;
    this._active = false;
    this._cancelTimer();
    this._sync.stop();
    this.deps.hub.onConnected = null;
    this._initialized = false;
  }

  private async _handleNotification(payload: JsonObject): Promise<void> {
    if (!this._active) return;
    const { store, localNotifications } = this.deps;
    const generation = this._generation;
    // A logout while the message was being stored: nothing more for that session.
    const ended = () => generation !== this._generation;
    try {
      const item = AppNotificationModel.fromSignalR(payload);
      debugLine(`📬 SignalR: ${item.type} — ${item.title}`);
      const serverId = item.adminNotificationId;
      await store.reload();
      if (ended()) return;
      if (serverId === null || !store.contains(item.id)) {
        await store.add(item);
        await showNotification(localNotifications, item);
        if (serverId === null || ended()) return;
      }
      void this._sync.acknowledge([serverId]);
    } catch (error) {
      failed("❌ Error handling SignalR notification: ", error);
    }
  }

  private async _step(run: () => void | Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      failed("❌ NotificationManager init failed: ", error);
    }
  }

  private async _logoutStep(run: () => void | Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      failed("❌ SignalR disconnect on logout: ", error);
    }
  }
}
