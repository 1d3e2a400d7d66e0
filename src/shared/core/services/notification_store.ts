import { debugLine, errorText } from "@shared/core/logging/log_lines";
import { AppNotificationModel, unreadCountOf } from "@shared/data/models/app_notification_model";
import { isJsonObject } from "@shared/data/models/json_reader";
import { Preferences, type PreferencesStore } from "../platform/preferences";
import { type LockRunner, LockWaitTimeout, WebLocks } from "../platform/web_locks";

export const notificationKeyPrefix = "zelvan_notifications_v1_";
const maxStoredNotifications = 100;

/** One lock for every context's inbox writes, so a page and the worker never interleave. */
const inboxLockName = "zelvan_notifications";
const lockWaitMs = 10_000;

type StoreListener = () => void;

interface NotificationStoreOptions {
  /** The preferences to read and write; the context's own unless a test gives others. */
  preferences?: () => PreferencesStore;
  locks?: LockRunner;
}

function log(line: string, error: unknown): void {
  debugLine(line + errorText(error));
}

function newestFirst(a: AppNotificationModel, b: AppNotificationModel): number {
  return b.createdAt.getTime() - a.createdAt.getTime();
}

/**
 * The signed-in user's inbox on this device, newest first, stored under that
 * user's key. Each context (page, service worker) has its own store; they meet
 * in the preferences only, so every change re-reads the stored inbox first and
 * writes under a lock shared by all contexts. Never throws to its callers.
 */
export class NotificationStore {
  private static _instance: NotificationStore | null = null;

  static get instance(): NotificationStore {
    NotificationStore._instance ??= new NotificationStore();
    return NotificationStore._instance;
  }

  private readonly _preferences: () => PreferencesStore;
  private readonly _locks: LockRunner;
  private readonly _listeners = new Set<StoreListener>();
  private _userId: string | null = null;
  private _items: readonly AppNotificationModel[] = Object.freeze([]);
  private _loaded = false;
  private _disposed = false;

  constructor(options: NotificationStoreOptions = {}) {
    this._preferences = options.preferences ?? (() => Preferences.instance);
    this._locks = options.locks ?? WebLocks;
  }

  get currentUserId(): string | null {
    return this._userId;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** The items in order; the same frozen array until the next change. */
  get items(): readonly AppNotificationModel[] {
    return this._items;
  }

  get unreadCount(): number {
    return unreadCountOf(this._items);
  }

  get hasUnread(): boolean {
    return this.unreadCount >= 1;
  }

  contains(id: string): boolean {
    return this._items.some((item) => item.id === id);
  }

  /** Hears every change; gives the unsubscribe, in the shape `useSyncExternalStore` takes. */
  subscribe = (listener: StoreListener): (() => void) => {
    if (!this._disposed) this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /** Switches to a user and reads that user's inbox; the same user twice is not read again. */
  loadForUser(userId: string): Promise<void> {
    return this._exclusive(async () => {
      if (userId === this._userId && this._loaded) return;
      // Emptied before anything can be written, so one user's items never land under another's key.
      this._userId = userId;
      this._loaded = false;
      this._setItems([]);
      await this._read();
      this._loaded = true;
      this._emit();
    });
  }

  /** Reads the current user's inbox again, to see what other contexts stored. */
  reload(): Promise<void> {
    return this._exclusive(() => this._reloadUnlocked());
  }

  /** Stores one notification first in the list, replacing any item with its id. */
  add(item: AppNotificationModel): Promise<void> {
    return this._exclusive(async () => {
      await this._reloadUnlocked();
      const rest = this._items.filter((stored) => stored.id !== item.id);
      this._setItems([item, ...rest].slice(0, maxStoredNotifications));
      await this._persist();
      this._emit();
    });
  }

  markRead(id: string): Promise<void> {
    const shown = this._items.find((item) => item.id === id);
    if (shown === undefined || shown.isRead) return Promise.resolve();
    return this._markShownRead(new Set([id]));
  }

  markAllRead(): Promise<void> {
    const unread = this._items.filter((item) => !item.isRead).map((item) => item.id);
    if (unread.length === 0) return Promise.resolve();
    return this._markShownRead(new Set(unread));
  }

  /** Deletes the items the user has seen; items stored meanwhile by another context stay. */
  clearAll(): Promise<void> {
    const shown = new Set(this._items.map((item) => item.id));
    // The list empties at once; the stored inbox follows under the lock.
    this._setItems([]);
    this._emit();
    return this._exclusive(async () => {
      await this._reloadUnlocked(false);
      this._setItems(this._items.filter((item) => !shown.has(item.id)));
      await this._persist();
      this._emit();
    });
  }

  /** Forgets the user in memory only: the stored inbox stays for the next sign-in. */
  clearForLogout(): Promise<void> {
    return this._exclusive(async () => {
      this._setItems([]);
      this._userId = null;
      this._loaded = false;
      this._emit();
    });
  }

  private _markShownRead(ids: ReadonlySet<string>): Promise<void> {
    const markIn = (list: readonly AppNotificationModel[]) =>
      list.map((item) => (ids.has(item.id) && !item.isRead ? item.copyWith() : item));
    // Shown at once; then written over a fresh read of the stored inbox.
    this._setItems(markIn(this._items));
    this._emit();
    return this._exclusive(async () => {
      await this._reloadUnlocked(false);
      this._setItems(markIn(this._items));
      await this._persist();
      this._emit();
    });
  }

  private async _reloadUnlocked(notify = true): Promise<void> {
    if (this._userId === null) return;
    await this._read();
    if (notify && this._loaded) this._emit();
  }

  /** Replaces the list by the stored inbox; a read failure leaves the list as it was. */
  private async _read(): Promise<void> {
    const userId = this._userId;
    if (userId === null) return;
    let raw: string | null;
    try {
      raw = await this._preferences().getString(notificationKeyPrefix + userId);
    } catch (error) {
      log("NotificationStore load failed: ", error);
      return;
    }
    const list: AppNotificationModel[] = [];
    try {
      if (raw !== null && raw !== "") {
        const decoded: unknown = JSON.parse(raw);
        if (!Array.isArray(decoded)) throw new Error("stored inbox is not a JSON array");
        for (const element of decoded) {
          if (isJsonObject(element)) list.push(AppNotificationModel.fromJson(element));
        }
        list.sort(newestFirst);
      }
    } catch (error) {
      log("NotificationStore load failed: ", error);
    }
    this._setItems(list);
  }

  private async _persist(): Promise<void> {
    const userId = this._userId;
    if (userId === null) return;
    try {
      const json = JSON.stringify(this._items.map((item) => item.toJson()));
      await this._preferences().setString(notificationKeyPrefix + userId, json);
    } catch (error) {
      log("NotificationStore persist failed: ", error);
    }
  }

  private _setItems(list: readonly AppNotificationModel[]): void {
    this._items = Object.freeze([...list]);
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        log("NotificationStore listener failed: ", error);
      }
    }
  }

  /**
   * Runs one change under the inbox lock. A lock that is not granted in time
   * (a stuck context) does not block the change for good.
   */
  private async _exclusive(task: () => Promise<void>): Promise<void> {
    try {
      await this._locks.run(inboxLockName, task, { waitMs: lockWaitMs });
    } catch (error) {
      if (error instanceof LockWaitTimeout) {
        try {
          await task();
        } catch (inner) {
          log("NotificationStore change failed: ", inner);
        }
        return;
      }
      log("NotificationStore change failed: ", error);
    }
  }
}
