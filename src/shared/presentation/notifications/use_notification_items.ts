import { NotificationStore } from "@shared/core/services/notification_store";
import type { AppNotificationModel } from "@shared/data/models/app_notification_model";
import { useSyncExternalStore } from "react";

/** The inbox's items, redrawn at each change of the store. */
export function useNotificationItems(
  store: NotificationStore = NotificationStore.instance,
): readonly AppNotificationModel[] {
  // `items` stays the same array until the store changes, as the snapshot must.
  return useSyncExternalStore(store.subscribe, () => store.items);
}

/** The badge's text: the count in ASCII digits, "99+" from 100 on. */
export function badgeText(unread: number): string {
  return unread >= 100 ? "99+" : String(unread);
}
