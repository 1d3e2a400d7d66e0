import { debugLine } from "@shared/core/logging/log_lines";

/**
 * What start-up needs of the notification machinery once a sender is signed
 * in: start it for the user, then schedule the periodic inbox check.
 */
export interface NotificationStarter {
  initialize(accessToken: string, hubUrl: string, userId: string): Promise<void>;
  scheduleBackgroundCheck(): Promise<void>;
}

/** Starts nothing and says so; for holders that run without notifications (tests, tools). */
export class LoggingNotificationStarter implements NotificationStarter {
  async initialize(_accessToken: string, hubUrl: string, userId: string): Promise<void> {
    debugLine(`Notifications not started (hub ${hubUrl}, user ${userId})`);
  }

  async scheduleBackgroundCheck(): Promise<void> {
    debugLine("Background notification check not scheduled");
  }
}

/** What the starter uses of the notification manager. */
export interface NotificationManagerPort {
  initialize(accessToken: string, hubUrl: string, userId: string): Promise<void>;
}

/**
 * The app's starter: the foreground manager for the user, then the periodic
 * background check. The manager starts once `beforeStart` lets it (the app's
 * waits for the signed-in screen to be drawn).
 */
export class ManagerNotificationStarter implements NotificationStarter {
  constructor(
    private readonly manager: NotificationManagerPort,
    private readonly schedule: () => Promise<void>,
    private readonly beforeStart: () => Promise<void> = async () => {},
  ) {}

  async initialize(accessToken: string, hubUrl: string, userId: string): Promise<void> {
    await this.beforeStart();
    await this.manager.initialize(accessToken, hubUrl, userId);
  }

  scheduleBackgroundCheck(): Promise<void> {
    return this.schedule();
  }
}
