import { debugLine, errorText } from "@shared/core/logging/log_lines";
import {
  BrowserLocalNotifications,
  type LocalNotificationsFacility,
} from "../platform/notifications";
import { NotificationTaps } from "./notification_taps";

/**
 * The notification id of a key: 32-bit FNV-1a over its UTF-16 code units,
 * kept to 30 bits and lifted into 0x40000000..0x7FFFFFFF. Equal keys give
 * equal ids, so the same notification shown again replaces itself.
 */
export function idForKey(key: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < key.length; index++) {
    hash ^= key.charCodeAt(index);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return ((hash & 0x3fffffff) | 0x40000000) >>> 0;
}

let processInstance: LocalNotificationService | null = null;

/**
 * Local notifications of this context (the page or the service worker, each
 * has its own). The notification's id, as the tag, makes repeats replace.
 */
export class LocalNotificationService {
  #initializing: Promise<void> | null = null;

  constructor(
    private readonly facility: LocalNotificationsFacility = new BrowserLocalNotifications(),
  ) {}

  static get instance(): LocalNotificationService {
    processInstance ??= new LocalNotificationService();
    return processInstance;
  }

  /** Replaces this context's service (tests, a native wrapper). */
  static replaceInstance(service: LocalNotificationService): void {
    processInstance = service;
  }

  /** Prepares the facility once; a failure reaches the caller and the next call tries again. */
  initialize(): Promise<void> {
    this.#initializing ??= this.facility
      .initialize((payload) => {
        const tap = NotificationTaps.parse(payload);
        if (tap !== null) NotificationTaps.add(tap);
      })
      .catch((error: unknown) => {
        this.#initializing = null;
        throw error;
      });
    return this.#initializing;
  }

  /** Asks for the permission unless it is granted; never fails. */
  async requestPermissionIfNeeded(): Promise<void> {
    try {
      const status = this.facility.permissionStatus();
      // Without the API there is nothing to ask.
      if (status === "granted" || status === "unsupported") return;
      await this.facility.requestPermission();
    } catch (error) {
      debugLine(`Notification permission request failed: ${errorText(error)}`);
    }
  }

  /** Shows one notification; only a failure of the initialisation it starts reaches the caller. */
  async show(title: string, body: string, key: string, payload: string): Promise<void> {
    await this.initialize();
    const id = this.idForKey(key);
    try {
      await this.facility.show({ tag: String(id), title, body, payload });
    } catch (error) {
      debugLine(`Local notification show failed: ${errorText(error)}`);
    }
  }

  idForKey(key: string): number {
    return idForKey(key);
  }
}
