import { debugLine } from "../../../shared/core/network/net_log";

/**
 * What start-up needs of the notification machinery once a sender is signed
 * in: start it for the user, then schedule the periodic inbox check.
 */
export interface NotificationStarter {
  initialize(accessToken: string, hubUrl: string, userId: string): Promise<void>;
  scheduleBackgroundCheck(): Promise<void>;
}

/** Stands in until the notification machinery exists: starts nothing, says so. */
export class LoggingNotificationStarter implements NotificationStarter {
  async initialize(_accessToken: string, hubUrl: string, userId: string): Promise<void> {
    debugLine(`Notifications not available yet (hub ${hubUrl}, user ${userId})`);
  }

  async scheduleBackgroundCheck(): Promise<void> {
    debugLine("Background notification check not available yet");
  }
}
