import { notificationTapMessageType, payloadOfData } from "@shared/core/platform/notifications";
import {
  type PushService,
  pushWakeMessageType,
  unavailablePushService,
} from "@shared/core/platform/push_service";
import {
  backgroundNotificationDispatcher,
  fcmBackgroundHandler,
  inboxCheckTag,
} from "@shared/core/services/background_notification_check";
import { PushChannels } from "@shared/core/services/push_channels";

/*
 * The service worker's notification events. Typed by the parts they use, so
 * this module also loads in tests outside a worker.
 */

interface WaitableEvent {
  waitUntil(task: Promise<unknown>): void;
}

interface PeriodicSyncEventLike extends WaitableEvent {
  readonly tag: string;
}

interface ShownNotificationLike {
  readonly data: unknown;
  close(): void;
}

interface NotificationClickEventLike extends WaitableEvent {
  readonly notification: ShownNotificationLike;
}

interface WindowClientLike {
  readonly visibilityState: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface WorkerScope {
  readonly clients: {
    matchAll(options: {
      type: "window";
      includeUncontrolled: boolean;
    }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: string, listener: (event: Event) => void): void;
}

/**
 * FCM in the worker without its SDK: the push subscription belongs to the
 * registration, so there is nothing to start, and the web SDK hands out
 * device tokens only in a page, so the worker has none to register.
 */
export const workerPushService: PushService = { ...unavailablePushService, async start() {} };

function windows(scope: WorkerScope): Promise<readonly WindowClientLike[]> {
  return scope.clients.matchAll({ type: "window", includeUncontrolled: true });
}

/** The periodic task; other tags are not ours. */
export function handlePeriodicSync(event: PeriodicSyncEventLike): void {
  if (event.tag !== inboxCheckTag) return;
  event.waitUntil(backgroundNotificationDispatcher());
}

/** A page in front syncs its inbox itself when woken; otherwise the worker checks. */
export async function handlePush(scope: WorkerScope): Promise<void> {
  const inFront = (await windows(scope)).filter((client) => client.visibilityState === "visible");
  if (inFront.length > 0) {
    for (const client of inFront) client.postMessage({ type: pushWakeMessageType });
    return;
  }
  await fcmBackgroundHandler();
}

/** A tap closes the notification and hands its payload to an open page, or opens the app. */
export async function handleNotificationClick(
  scope: WorkerScope,
  notification: ShownNotificationLike,
): Promise<void> {
  notification.close();
  const payload = payloadOfData(notification.data) ?? "";
  const clients = await windows(scope);
  const client = clients.find((candidate) => candidate.visibilityState === "visible") ?? clients[0];
  if (client === undefined) {
    await scope.clients.openWindow("/");
    return;
  }
  client.postMessage({ type: notificationTapMessageType, payload });
  await client.focus().catch(() => undefined);
}

/** Hooks the worker's notification events; the periodic, push and tap handlers above. */
export function installNotificationHandlers(scope: WorkerScope): void {
  PushChannels.setPushService(workerPushService);
  scope.addEventListener("periodicsync", (event) => {
    handlePeriodicSync(event as unknown as PeriodicSyncEventLike);
  });
  scope.addEventListener("push", (event) => {
    (event as unknown as WaitableEvent).waitUntil(handlePush(scope));
  });
  scope.addEventListener("notificationclick", (event) => {
    const click = event as unknown as NotificationClickEventLike;
    click.waitUntil(handleNotificationClick(scope, click.notification));
  });
}
