import { debugLine, errorText } from "@shared/core/logging/log_lines";
import { AppNotificationModel } from "@shared/data/models/app_notification_model";
import { isJsonObject, JsonReadError } from "@shared/data/models/json_reader";
import type { NotificationsApi } from "@shared/data/notifications_api";
import type { NotificationStore } from "./notification_store";
import { NotificationTaps } from "./notification_taps";

/** What the sync needs of the local notifications of its context. */
export interface NotificationShower {
  show(title: string, body: string, key: string, payload: string): Promise<void>;
}

/** What the sync needs of the notifications resource of its context. */
export type InboxRestClient = Pick<NotificationsApi, "inbox" | "acknowledge">;

interface InboxSyncDeps {
  readonly store: NotificationStore;
  readonly notifications: NotificationShower;
  readonly api: InboxRestClient;
}

/** Shows a notification on the device; an empty message shows the title as the body. */
export function showNotification(
  notifications: NotificationShower,
  item: AppNotificationModel,
): Promise<void> {
  return notifications.show(
    item.title,
    item.message === "" ? item.title : item.message,
    item.id,
    NotificationTaps.payload(item.type, item.shipmentId),
  );
}

/**
 * Keeps the stored inbox in step with the server's: stores and shows what is
 * new, then acknowledges every server id it saw. One pass runs at a time; calls
 * during a pass ask for exactly one more. Each context (page, service worker)
 * runs its own, over its own store, notifications and REST client.
 */
export class InboxSync {
  private _syncing = false;
  private _syncAgain = false;
  /** Bumped by `stop`, so a pass of an ended session goes no further than its next step. */
  private _session = 0;

  constructor(private readonly deps: InboxSyncDeps) {}

  get isSyncing(): boolean {
    return this._syncing;
  }

  /**
   * The session the running pass was for has ended (logout, another user): a
   * reply still on its way is stored, shown and acknowledged by no one, and
   * the pass asked for after it is dropped. A later `sync` starts afresh.
   */
  stop(): void {
    this._session += 1;
    this._syncAgain = false;
  }

  /** One poll, or one more after the running one. Never fails. */
  async sync(): Promise<void> {
    if (this._syncing) {
      this._syncAgain = true;
      return;
    }
    this._syncing = true;
    try {
      do {
        this._syncAgain = false;
        await this._pass(this._session);
      } while (this._syncAgain);
    } catch (error) {
      // A failed pass ends this sync; the next trigger starts afresh.
      debugLine(`⚠️ Notification inbox sync failed: ${errorText(error)}`);
    } finally {
      this._syncing = false;
      this._syncAgain = false;
    }
  }

  /** Tells the server these ids are stored here. Never fails; unacknowledged ones come back. */
  async acknowledge(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      await this.deps.api.acknowledge(ids);
    } catch (error) {
      debugLine(`⚠️ Notification ack failed (will retry): ${errorText(error)}`);
    }
  }

  private async _pass(session: number): Promise<void> {
    const { store, notifications, api } = this.deps;
    const ended = () => session !== this._session;
    const elements = await api.inbox();
    if (ended() || elements.length === 0) return;
    await store.reload();
    const ids: string[] = [];
    for (const element of elements) {
      if (ended()) return;
      if (!isJsonObject(element)) throw new JsonReadError('"data": expected a list of objects');
      const item = AppNotificationModel.fromInbox(element);
      const serverId = item.adminNotificationId;
      if (serverId === null) continue;
      ids.push(serverId);
      if (store.contains(item.id)) continue;
      await store.add(item);
      await showNotification(notifications, item);
    }
    if (ended()) return;
    await this.acknowledge(ids);
  }
}
