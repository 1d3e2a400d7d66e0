/**
 * The push facility behind `PushChannels` (Firebase Cloud Messaging in a
 * page, a stand-in in the worker, an in-memory one in tests). Free of any
 * SDK, so the worker can load it.
 */

/** The project settings that the back end sends for FCM. */
export interface PushProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  /** The web push key pair's public half; the SDK's default key when absent. */
  readonly vapidKey?: string;
}

/** A failure of the push service itself, with its code ("duplicate-app", ...). */
export class PushServiceError extends Error {
  override readonly name = "PushServiceError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface PushService {
  /** Starts the default app; a second start with other options fails with "duplicate-app". */
  start(options: PushProjectOptions): Promise<void>;
  /** Whether an app has been started in this context. */
  readonly started: boolean;
  /** The handler of messages that arrive with no page in front. */
  setBackgroundHandler(handler: () => Promise<void>): void;
  /** Runs `listener` for each message that arrives while a page is in front; gives the undo. */
  onForegroundMessage(listener: () => void): () => void;
  /** Runs `listener` with each new device token; gives the undo. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The device token, or none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

/** What the worker posts to a page in front when a push message arrives. */
export const pushWakeMessageType = "kovalo-push-wake";

export function isPushWakeMessage(value: unknown): boolean {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as { type?: unknown }).type === pushWakeMessageType
  );
}

/** Where no push facility is given: nothing starts. */
export const unavailablePushService: PushService = {
  async start() {
    throw new PushServiceError("unavailable", "push messaging is not available here");
  },
  started: false,
  setBackgroundHandler() {},
  onForegroundMessage: () => () => {},
  onTokenRefresh: () => () => {},
  async getToken() {
    return null;
  },
  async deleteToken() {},
};
