import { debugLine, errorText } from "@shared/core/logging/log_lines";
import { NotificationsApi } from "@shared/data/notifications_api";
import { ApiConstants } from "../network/api_constants";
import { ApiService } from "../network/api_service";
import { BrowserPeriodicSync, type PeriodicSyncFacility } from "../platform/background_sync";
import { TokenStorage } from "../storage/token_storage";
import { JwtUtils } from "../utils/jwt_utils";
import { InboxSync } from "./inbox_sync";
import { LocalNotificationService } from "./local_notification_service";
import { NotificationStore } from "./notification_store";
import { PushChannels } from "./push_channels";

/** The periodic task's tag, as the worker's periodicsync event carries it. */
export const inboxCheckTag = "zelvan_inbox_check";
const inboxCheckIntervalMs = 15 * 60 * 1000;

let periodicSync: PeriodicSyncFacility = new BrowserPeriodicSync();
// This context's sync, so the single flight holds within it.
let contextSync: InboxSync | null = null;

function inboxSync(): InboxSync {
  contextSync ??= new InboxSync({
    store: NotificationStore.instance,
    notifications: LocalNotificationService.instance,
    api: new NotificationsApi(ApiService.instance),
  });
  return contextSync;
}

/**
 * The inbox check that runs while no page is in front: in the service
 * worker, on its periodic sync and on push messages. It sets the network up
 * itself and meets the page only in the preferences (tokens, inbox, push
 * settings and registration keys).
 */
export const BackgroundNotificationCheck = {
  /** The periodic facility; tests give an in-memory one. */
  setPeriodicSync(facility: PeriodicSyncFacility): void {
    periodicSync = facility;
  },

  /** Schedules the periodic check; one that is scheduled keeps its timing. Never fails. */
  async schedule(): Promise<void> {
    try {
      const outcome = await periodicSync.register(inboxCheckTag, inboxCheckIntervalMs);
      if (outcome === "unsupported") debugLine("Periodic background sync is not available here");
    } catch (error) {
      debugLine(`⚠️ Background notification check not scheduled: ${errorText(error)}`);
    }
  },

  /** One check; never fails. */
  async run(): Promise<void> {
    try {
      ApiConstants.configure();
      ApiService.initialize();
      const token = await TokenStorage.getAccessToken();
      const userId = JwtUtils.userIdFromAccessToken(token);
      if (!token || userId === null) return;
      await NotificationStore.instance.loadForUser(userId);
      await LocalNotificationService.instance.initialize();
      await inboxSync().sync();
      const app = await PushChannels.savedApp();
      if (app !== null) {
        const config = await PushChannels.refresh(app);
        await PushChannels.registerFcm(app, config, userId);
      }
    } catch (error) {
      debugLine(`⚠️ Background notification check failed: ${errorText(error)}`);
    }
  },
};

/** The periodic task: one check, then success whatever happened, so it is never retried. */
export async function backgroundNotificationDispatcher(): Promise<true> {
  await BackgroundNotificationCheck.run();
  return true;
}

/** A push message with no page in front: FCM from the saved settings, then one check. */
export async function fcmBackgroundHandler(): Promise<void> {
  try {
    await PushChannels.startFirebaseFromSaved();
  } catch (error) {
    debugLine(`⚠️ Background notification check failed: ${errorText(error)}`);
  }
  await BackgroundNotificationCheck.run();
}
