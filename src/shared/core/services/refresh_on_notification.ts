import { debugLine, errorText } from "@shared/core/logging/log_lines";
import { NotificationStore } from "./notification_store";

const liveRefreshDebounceMs = 600;

/**
 * Reloads a screen's data by itself when a notification about a shipment
 * lands in the inbox, from whichever channel: a run of them less than 600 ms
 * apart gives one call. Create with the screen's state; dispose with it.
 */
export class RefreshOnNotification {
  private _lastId: string | null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly onRefresh: () => void,
    private readonly store: NotificationStore = NotificationStore.instance,
  ) {
    this._lastId = this._newestId();
    this._unsubscribe = store.subscribe(() => this._changed());
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._unsubscribe();
  }

  private _newestId(): string | null {
    return this.store.items[0]?.id ?? null;
  }

  private _changed(): void {
    const newest = this._newestId();
    if (newest === null || newest === this._lastId) return;
    this._lastId = newest;
    const shipmentId = this.store.items[0]?.shipmentId;
    if (shipmentId === null || shipmentId === undefined || shipmentId === "") return;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      try {
        this.onRefresh();
      } catch (error) {
        debugLine(`⚠️ Live refresh failed: ${errorText(error)}`);
      }
    }, liveRefreshDebounceMs);
  }
}
