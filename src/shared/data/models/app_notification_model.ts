import { isJsonObject, type JsonObject, parseIsoDateTime } from "./json_reader";

/** Prefix of notifications the server keeps in its inbox; the rest of the id is the server id. */
const adminPrefix = "admin_";

const defaultTitle = "اعلان جدید";

interface AppNotificationFields {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  /** Absent (null) when the notification concerns no shipment. */
  readonly shipmentId?: string | null;
  readonly createdAt: Date;
  readonly isRead: boolean;
}

/** Any present, non-null value in its text form (42 → "42"); null when missing or null. */
function textOf(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** The value under the PascalCase key, else under the camelCase one. */
function pascalOrCamel(json: JsonObject, pascal: string, camel: string): unknown {
  const value = json[pascal];
  return value === undefined || value === null ? json[camel] : value;
}

function textOfEither(json: JsonObject, pascal: string, camel: string): string | null {
  return textOf({ value: pascalOrCamel(json, pascal, camel) }, "value");
}

/** A server time, or the current time when it is missing or unreadable. */
function timeOr(text: string | null): Date {
  if (text === null) return new Date();
  try {
    return parseIsoDateTime(text);
  } catch {
    return new Date();
  }
}

/** The id of a notification only the hub announced: type, shipment and creation time. */
function compositeNotificationId(type: string, shipmentId: string | null, createdAt: Date): string {
  return `${type}_${shipmentId ?? ""}_${createdAt.getTime()}`;
}

/** One in-app notification: an inbox item, shown on the list and as a device notification. */
export class AppNotificationModel {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly shipmentId: string | null;
  readonly createdAt: Date;
  readonly isRead: boolean;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.message = fields.message;
    this.shipmentId = fields.shipmentId ?? null;
    this.createdAt = fields.createdAt;
    this.isRead = fields.isRead;
    Object.freeze(this);
  }

  /** The stored form; never fails. */
  static fromJson(json: JsonObject): AppNotificationModel {
    return new AppNotificationModel({
      id: textOf(json, "id") ?? "",
      type: textOf(json, "type") ?? "",
      title: textOf(json, "title") ?? "",
      message: textOf(json, "message") ?? "",
      shipmentId: textOf(json, "shipmentId"),
      createdAt: timeOr(textOf(json, "createdAt")),
      isRead: json.isRead === true,
    });
  }

  /** One item of the server's inbox. */
  static fromInbox(json: JsonObject): AppNotificationModel {
    return new AppNotificationModel({
      id: adminPrefix + (textOf(json, "id") ?? ""),
      type: textOf(json, "type") ?? "",
      title: textOf(json, "title") ?? defaultTitle,
      message: textOf(json, "message") ?? "",
      shipmentId: textOf(json, "shipmentId"),
      createdAt: timeOr(textOf(json, "createdAt")),
      isRead: false,
    });
  }

  /** The payload object of a hub message, in PascalCase or camelCase. */
  static fromSignalR(json: JsonObject): AppNotificationModel {
    const type = textOfEither(json, "Type", "type") ?? "";
    const shipmentId = textOfEither(json, "ShipmentId", "shipmentId");
    const createdAt = timeOr(textOfEither(json, "Timestamp", "timestamp"));
    const data = pascalOrCamel(json, "Data", "data");
    const serverId = isJsonObject(data)
      ? textOfEither(data, "AdminNotificationId", "adminNotificationId")
      : null;
    return new AppNotificationModel({
      id:
        serverId !== null && serverId !== ""
          ? adminPrefix + serverId
          : compositeNotificationId(type, shipmentId, createdAt),
      type,
      title: textOfEither(json, "Title", "title") ?? defaultTitle,
      message: textOfEither(json, "Message", "message") ?? "",
      shipmentId,
      createdAt,
      isRead: false,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      message: this.message,
      ...(this.shipmentId === null ? {} : { shipmentId: this.shipmentId }),
      createdAt: this.createdAt.toISOString(),
      isRead: this.isRead,
    };
  }

  /** A copy marked read; nothing else changes. */
  copyWith(): AppNotificationModel {
    return new AppNotificationModel({ ...this, isRead: true });
  }

  /** The server's id of an inbox notification, to acknowledge; null for hub-only ones. */
  get adminNotificationId(): string | null {
    return this.id.startsWith(adminPrefix) ? this.id.slice(adminPrefix.length) : null;
  }
}

/** How many of the items are not read yet: the bell's count and the store's. */
export function unreadCountOf(items: readonly AppNotificationModel[]): number {
  return items.reduce((count, item) => (item.isRead ? count : count + 1), 0);
}
