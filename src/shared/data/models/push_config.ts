import type { PushProjectOptions } from "@shared/core/platform/push_service";
import { asJsonObject, readOptionalString } from "@shared/data/models/json_reader";

/** The back end's channel switches for one app, with the FCM project settings. */
export class PushConfig {
  constructor(
    readonly signalREnabled: boolean,
    readonly fcmEnabled: boolean,
    readonly apiKey: string | null = null,
    readonly appId: string | null = null,
    readonly projectId: string | null = null,
    readonly senderId: string | null = null,
    /** Web push needs the key pair's public half; the back end may send it as "vapidKey". */
    readonly vapidKey: string | null = null,
  ) {}

  /** The hub on, FCM off: what holds until the back end says otherwise. */
  static readonly defaults = new PushConfig(true, false);

  /** The `data` of "notifications/push-config"; a text field of another JSON type fails. */
  static fromJson(data: unknown): PushConfig {
    const json = asJsonObject(data, "data");
    return new PushConfig(
      json.signalREnabled !== false,
      json.fcmEnabled === true,
      readOptionalString(json, "apiKey"),
      readOptionalString(json, "appId"),
      readOptionalString(json, "projectId"),
      readOptionalString(json, "senderId"),
      readOptionalString(json, "vapidKey"),
    );
  }

  /** The FCM project options, only when all four settings are present and not empty. */
  get firebaseOptions(): PushProjectOptions | null {
    const { apiKey, appId, projectId, senderId, vapidKey } = this;
    if (!apiKey || !appId || !projectId || !senderId) return null;
    return {
      apiKey,
      appId,
      projectId,
      messagingSenderId: senderId,
      ...(vapidKey ? { vapidKey } : {}),
    };
  }
}
