import { useAnnounce } from "@shared/core/navigation/navigator_context";
import { NotificationStore } from "@shared/core/services/notification_store";
import { formatCount } from "@shared/core/utils/persian_numbers";
import type { AppNotificationModel } from "@shared/data/models/app_notification_model";
import { useEffect, useSyncExternalStore } from "react";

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

/** The bell's name: what it opens and, while there are any, how many are unread. */
export function bellLabel(unread: number): string {
  return unread > 0 ? `اعلان‌ها، ${formatCount(unread)} خوانده‌نشده` : "اعلان‌ها";
}

/** What is said of the unread notifications that have just arrived. */
export function arrivalText(arrived: readonly AppNotificationModel[]): string | null {
  const [first] = arrived;
  if (first === undefined) return null;
  return arrived.length === 1
    ? `اعلان تازه: ${first.title}`
    : `${formatCount(arrived.length)} اعلان تازه`;
}

/**
 * Says politely each unread notification that lands in the inbox, from any
 * channel, without moving the focus. The inbox read for a user who has just
 * signed in is not news, nor is a change of what was there already.
 */
export function useAnnouncedArrivals(store: NotificationStore = NotificationStore.instance): void {
  const announce = useAnnounce();
  useEffect(() => {
    let seen = { user: store.currentUserId, loaded: store.loaded, ids: idsOf(store) };
    return store.subscribe(() => {
      const before = seen;
      seen = { user: store.currentUserId, loaded: store.loaded, ids: idsOf(store) };
      if (!before.loaded || !seen.loaded || before.user !== seen.user) return;
      const text = arrivalText(store.items.filter((i) => !i.isRead && !before.ids.has(i.id)));
      if (text !== null) announce(text);
    });
  }, [store, announce]);
}

function idsOf(store: NotificationStore): ReadonlySet<string> {
  return new Set(store.items.map((item) => item.id));
}
