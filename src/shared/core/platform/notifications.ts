import { onWorkerMessage, serviceWorkerRegistration } from "./worker_registration";

/**
 * Device notifications in the browser: shown through the service worker's
 * registration (the only way Chrome on Android allows), tapped in the worker
 * and handed to the page as a message. Runs in the page and in the worker, so
 * it touches no window-only global at load time.
 */

/** The message the worker posts to the page when a notification is tapped. */
export const notificationTapMessageType = "kovalo-notification-tap";

interface NotificationTapMessage {
  readonly type: typeof notificationTapMessageType;
  readonly payload: string;
}

function isNotificationTapMessage(value: unknown): value is NotificationTapMessage {
  if (typeof value !== "object" || value === null) return false;
  const message = value as { type?: unknown; payload?: unknown };
  return message.type === notificationTapMessageType && typeof message.payload === "string";
}

/** What a shown notification carries in its `data`. */
interface NotificationData {
  readonly payload: string;
}

/** The payload of a shown notification's `data`, or none. */
export function payloadOfData(data: unknown): string | null {
  if (typeof data !== "object" || data === null) return null;
  const payload = (data as { payload?: unknown }).payload;
  return typeof payload === "string" ? payload : null;
}

export interface ShowRequest {
  /** Notifications with the same tag replace each other. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

export type NotificationPermissionStatus = "granted" | "denied" | "default" | "unsupported";

/** The device facility behind `LocalNotificationService`; tests give an in-memory one. */
export interface LocalNotificationsFacility {
  /** Prepares showing; `onTap` gets the payload of every tap that reaches this context. */
  initialize(onTap: (payload: string) => void): Promise<void>;
  show(request: ShowRequest): Promise<void>;
  permissionStatus(): NotificationPermissionStatus;
  /** Asks the user; browsers allow this only in a page. */
  requestPermission(): Promise<void>;
}

// Options beyond lib.dom's list that Chromium still honours.
type ShowOptions = NotificationOptions & { renotify?: boolean; timestamp?: number };

interface NotificationHost {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

interface NotificationApi {
  readonly permission: string;
  requestPermission?: () => Promise<string>;
  new (title: string, options?: NotificationOptions): unknown;
}

const icon = "/icons/icon-192.png";

function isHost(value: unknown): value is NotificationHost {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { showNotification?: unknown }).showNotification === "function"
  );
}

function notificationApi(): NotificationApi | null {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return typeof api === "function" ? api : null;
}

export class BrowserLocalNotifications implements LocalNotificationsFacility {
  async initialize(onTap: (payload: string) => void): Promise<void> {
    // In the worker, taps arrive as notificationclick events there instead.
    onWorkerMessage((data) => {
      if (isNotificationTapMessage(data)) onTap(data.payload);
    });
  }

  async show(request: ShowRequest): Promise<void> {
    const data: NotificationData = { payload: request.payload };
    const options: ShowOptions = {
      body: request.body,
      tag: request.tag,
      data,
      icon,
      badge: icon,
      lang: "fa",
      dir: "rtl",
      // Alert again when a notification with the same tag replaces one.
      renotify: true,
      silent: false,
      requireInteraction: false,
      timestamp: Date.now(),
    };
    const registration = await serviceWorkerRegistration();
    if (isHost(registration)) {
      await registration.showNotification(request.title, options);
      return;
    }
    // A page without a worker (the dev server) can still show one on desktop.
    const api = notificationApi();
    if (api === null) throw new Error("notifications are not supported here");
    new api(request.title, options);
  }

  permissionStatus(): NotificationPermissionStatus {
    const permission = notificationApi()?.permission;
    return permission === "granted" || permission === "denied" || permission === "default"
      ? permission
      : "unsupported";
  }

  async requestPermission(): Promise<void> {
    const api = notificationApi();
    if (api?.requestPermission === undefined) {
      throw new Error("notification permission cannot be asked here");
    }
    await api.requestPermission();
  }
}
