import type { Messaging } from "firebase/messaging";
import {
  isPushWakeMessage,
  type PushProjectOptions,
  type PushService,
  PushServiceError,
} from "./push_service";
import { onWorkerMessage, serviceWorkerRegistration } from "./worker_registration";

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : null;
}

/** The code without the SDK's service prefix ("app/duplicate-app" → "duplicate-app"). */
function serviceError(error: unknown): PushServiceError | null {
  const code = codeOf(error);
  if (code === null) return null;
  const message = error instanceof Error ? error.message : code;
  return new PushServiceError(code.slice(code.indexOf("/") + 1), message);
}

/**
 * Firebase Cloud Messaging in a page, with the SDK loaded only when the back
 * end switches FCM on. Page only: the service worker build must not import it.
 *
 * The service worker handles push events itself (without the SDK): with a
 * page in front it posts a wake-up message, which is this page's foreground
 * message; otherwise it runs the background check. So the page registers no
 * background handler, and the web SDK offers no token-refresh event: the
 * token is asked for at every registration, which sends it when it changed.
 */
export class FirebasePushService implements PushService {
  #messaging: Messaging | null = null;
  #vapidKey: string | undefined;

  get started(): boolean {
    return this.#messaging !== null;
  }

  async start(options: PushProjectOptions): Promise<void> {
    const [{ initializeApp, getApp }, messaging] = await Promise.all([
      import("firebase/app"),
      import("firebase/messaging"),
    ]);
    if (!(await messaging.isSupported())) {
      throw new PushServiceError("unsupported-browser", "this browser has no web push");
    }
    this.#vapidKey = options.vapidKey;
    let duplicate: PushServiceError | null = null;
    let app: ReturnType<typeof getApp>;
    try {
      app = initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        projectId: options.projectId,
        messagingSenderId: options.messagingSenderId,
      });
    } catch (error) {
      const failure = serviceError(error);
      if (failure?.code !== "duplicate-app") throw failure ?? error;
      // Started earlier with other settings: keep using that app.
      duplicate = failure;
      app = getApp();
    }
    this.#messaging = messaging.getMessaging(app);
    if (duplicate !== null) throw duplicate;
  }

  setBackgroundHandler(): void {
    // The service worker's push listener is the background handler.
  }

  onForegroundMessage(listener: () => void): () => void {
    return onWorkerMessage((data) => {
      if (isPushWakeMessage(data)) listener();
    });
  }

  onTokenRefresh(): () => void {
    return () => {};
  }

  async getToken(): Promise<string | null> {
    const messaging = this.#messaging;
    if (messaging === null) return null;
    const registration = await serviceWorkerRegistration();
    // Tokens are tied to a worker registration; without one there is none to give.
    if (registration === null) return null;
    const { getToken } = await import("firebase/messaging");
    try {
      const token = await getToken(messaging, {
        serviceWorkerRegistration: registration as ServiceWorkerRegistration,
        ...(this.#vapidKey ? { vapidKey: this.#vapidKey } : {}),
      });
      return token || null;
    } catch (error) {
      throw serviceError(error) ?? error;
    }
  }

  async deleteToken(): Promise<void> {
    const messaging = this.#messaging;
    if (messaging === null) return;
    const { deleteToken } = await import("firebase/messaging");
    await deleteToken(messaging);
  }
}
