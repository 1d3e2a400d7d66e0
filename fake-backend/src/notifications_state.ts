/** In-memory data of the notification area: server inboxes, push settings, device tokens. */

import { seededState } from "./reset_registry";

export interface InboxNotification {
  id: number;
  userId: string;
  type: string;
  title: string;
  message: string;
  shipmentId: string | null;
  /** ISO 8601 with zone. */
  createdAt: string;
  acknowledged: boolean;
}

export interface PushConfigState {
  signalREnabled: boolean;
  fcmEnabled: boolean;
  apiKey: string | null;
  appId: string | null;
  projectId: string | null;
  senderId: string | null;
  /** The web push key pair's public half, which browsers need for FCM. */
  vapidKey: string | null;
}

export interface PushTokenRecord {
  userId: string;
  token: string;
  app: string;
  registeredAt: string;
}

/** Hub on, push off, no Firebase project: what a fresh deployment answers. */
export const defaultPushConfig: Readonly<PushConfigState> = Object.freeze({
  signalREnabled: true,
  fcmEnabled: false,
  apiKey: null,
  appId: null,
  projectId: null,
  senderId: null,
  vapidKey: null,
});

// Ids run on across resets, as a real server never reuses one: the browser
// replaces a shown notification by its tag, which comes from this id.
export const notificationState = seededState(
  "notifications",
  () => ({
    nextId: 1,
    inbox: [] as InboxNotification[],
    pushConfig: { ...defaultPushConfig } as PushConfigState,
    pushTokens: [] as PushTokenRecord[],
  }),
  ["nextId"],
);
