import { NotificationStore } from "@shared/core/services/notification_store";
import { formatCount } from "@shared/core/utils/persian_numbers";
import type { AppNotificationModel } from "@shared/data/models/app_notification_model";
import { useSyncExternalStore } from "react";

/** The inbox's items, redrawn at each change of the store. */
export function useNotificationItems(
  store: NotificationStore = NotificationStore.instance,
): readonly AppNotificationModel[] {
  // `items` stays the same array until the store changes, as the snapshot must.
  return useSyncExternalStore(store.subscribe, () => store.items);
}

/** The badge's text: the count in Persian digits, "۹۹+" from 100 on. */
export function badgeText(unread: number): string {
  return unread >= 100 ? "۹۹+" : formatCount(unread);
}
