/*
 * Gives the page its notification manager and schedules the background check. The push service is
 * set once, before the manager is first handed out here, and later calls return the same instance
 * without setting it again.
 */
import { FirebasePushService } from "@shared/core/platform/push";
import { BackgroundNotificationCheck } from "@shared/core/services/background_notification_check";
import { NotificationManager } from "@shared/core/services/notification_manager";
import { PushChannels } from "@shared/core/services/push_channels";

let pushServiceSet = false;

/** The page's notification manager, with Firebase as its push facility. */
export function pageNotificationManager(): NotificationManager {
  if (!pushServiceSet) {
    PushChannels.setPushService(new FirebasePushService());
    pushServiceSet = true;
  }
  return NotificationManager.instance;
}

export function scheduleBackgroundCheck(): Promise<void> {
  return BackgroundNotificationCheck.schedule();
}
