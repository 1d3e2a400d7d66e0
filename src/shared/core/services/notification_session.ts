import { createContext, useContext } from "react";

/**
 * What signing out needs of the notification machinery: stop the inbox
 * polling and give up this device's registration (push token, hub, store).
 */
export interface NotificationSession {
  stopPolling(): void | Promise<void>;
  unregisterToken(): Promise<void>;
}

/** Until the notification manager is provided, signing out has nothing to stop. */
export const noopNotificationSession: NotificationSession = {
  stopPolling() {},
  async unregisterToken() {},
};

export const NotificationSessionContext =
  createContext<NotificationSession>(noopNotificationSession);

export function useNotificationSession(): NotificationSession {
  return useContext(NotificationSessionContext);
}
