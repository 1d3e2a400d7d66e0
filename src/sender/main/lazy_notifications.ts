import type { NotificationSession } from "@shared/core/services/notification_session";
import type { SessionBoundWork } from "@shared/core/services/tab_session";
import type { NotificationManagerPort } from "../presentation/startup/notification_starter";

// The hub client, the inbox and push come only once someone is signed in, so
// the login screen does not pay for them.
let loaded = false;
const load = () => {
  loaded = true;
  return import("./notification_runtime");
};

/** The process-wide notification manager, loaded on its first use. */
export const lazyNotificationManager: NotificationManagerPort &
  NotificationSession &
  SessionBoundWork = {
  async initialize(accessToken, hubUrl, userId) {
    const runtime = await load();
    await runtime.pageNotificationManager().initialize(accessToken, hubUrl, userId);
  },
  async stopPolling() {
    (await load()).pageNotificationManager().stopPolling();
  },
  async unregisterToken() {
    await (await load()).pageNotificationManager().unregisterToken();
  },
  async stopForSessionChange() {
    // Never started in this tab: nothing runs that could stop.
    if (!loaded) return;
    await (await load()).pageNotificationManager().stopForSessionChange();
  },
};

export async function scheduleBackgroundCheck(): Promise<void> {
  await (await load()).scheduleBackgroundCheck();
}
