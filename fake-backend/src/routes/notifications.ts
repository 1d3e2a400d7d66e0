/*
 * Keeps push configuration, device tokens and inbox items in one shared notificationState and
 * serves them through two sets of routes. The service routes check bodies strictly and answer in
 * the ok envelope; those under /__control take the user as plain data and return bare values. Both
 * the control route and code in other modules raise notifications through raiseNotification, which
 * stores the item before sending it. Acknowledging only marks an item, so the user's inbox stops
 * showing it while the control listing still does.
 */
import type { FastifyInstance } from "fastify";
import { shipmentApi } from "../api_paths";
import { requireUserId } from "../auth_hook";
import { isObject, type JsonObject, requiredString, strictBody } from "../body";
import { ok } from "../envelope";
import { badRequest, ControlError } from "../errors";
import { sendToUser } from "../hub";
import {
  type InboxNotification,
  notificationState,
  type PushConfigState,
} from "../notifications_state";

/**
 * The shipment service's notification endpoints: push-channel switches, device
 * tokens, the per-user inbox with acknowledgement. The control API raises a
 * notification the way the service does on an event: into the user's inbox and
 * through the hub to the user's group.
 */

const base = `${shipmentApi}/notifications`;

/**
 * For the control routes and their helpers; the service routes refuse with badRequest.
 */
const bad = (message: string) => new ControlError(400, message);

function controlBody(value: unknown): JsonObject {
  if (!isObject(value)) throw bad("body must be an object");
  return value;
}

/**
 * Lists the fields to send, so userId and acknowledged stay on the server, and a field added to
 * the item later reaches clients only when it is added here too.
 */
function inboxItemOf(item: InboxNotification) {
  const { id, type, title, message, shipmentId, createdAt } = item;
  return { id, type, title, message, shipmentId, createdAt };
}

/** The hub's payload: PascalCase as the service serialises it, camelCase on request. */
function hubPayloadOf(item: InboxNotification | null, fields: RaisedFields, camel: boolean) {
  const pascal = {
    Type: fields.type,
    Title: fields.title,
    Message: fields.message,
    ShipmentId: fields.shipmentId,
    Timestamp: fields.createdAt,
    Data: item === null ? {} : { AdminNotificationId: item.id },
  };
  if (!camel) return pascal;
  return {
    type: pascal.Type,
    title: pascal.Title,
    message: pascal.Message,
    shipmentId: pascal.ShipmentId,
    timestamp: pascal.Timestamp,
    data: item === null ? {} : { adminNotificationId: item.id },
  };
}

/**
 * Puts a notification into the user's inbox and sends it through the hub to
 * the user's group, as the shipment service does on an event.
 */
export function raiseNotification(
  userId: string,
  fields: RaisedFields,
  options: { inbox?: boolean; hub?: boolean; camel?: boolean } = {},
): { id: number | null; delivered: number } {
  // Stays null for a hub-only notice; the payload then carries no id and the caller gets id null.
  let item: InboxNotification | null = null;
  if (options.inbox ?? true) {
    // The counter moves only for stored items: with nextId at 5 this item gets 5 and the next
    // stored one 6, however many hub-only notices come between.
    item = { id: notificationState.nextId++, userId, ...fields, acknowledged: false };
    notificationState.inbox.push(item);
  }
  // Sending comes after storing because the payload carries the item's id, and a client that
  // fetches its inbox on arrival must find the item there.
  const delivered =
    (options.hub ?? true)
      ? sendToUser(userId, "ReceiveNotification", [
          hubPayloadOf(item, fields, options.camel ?? false),
        ])
      : 0;
  return { id: item?.id ?? null, delivered };
}

/**
 * The content of a notification before it has an owner or an id. A null shipmentId means that no
 * shipment is attached. raisedFieldsOf checks that createdAt can be parsed; code that calls
 * raiseNotification directly must see to that itself.
 */
export interface RaisedFields {
  type: string;
  title: string;
  message: string;
  shipmentId: string | null;
  createdAt: string;
}

/**
 * Null and a missing key give the fallback, but an empty string is kept.
 */
function optionalText(body: JsonObject, key: string, fallback: string): string {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw bad(`${key} must be a string`);
  return value;
}

/**
 * Only a missing key gives the fallback; null is refused, unlike in optionalText.
 */
function optionalFlag(body: JsonObject, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined) return fallback;
  if (typeof value !== "boolean") throw bad(`${key} must be a boolean`);
  return value;
}

function raisedFieldsOf(body: JsonObject): RaisedFields {
  const shipmentId = body.shipmentId;
  // A number is accepted too and turned into text below, so 7 is stored as "7".
  if (shipmentId !== undefined && shipmentId !== null && typeof shipmentId !== "string") {
    if (typeof shipmentId !== "number") throw bad("shipmentId must be a string or a number");
  }
  const createdAt = optionalText(body, "createdAt", new Date().toISOString());
  // Date.parse serves only as a check; the text itself is stored as it was sent.
  if (Number.isNaN(Date.parse(createdAt))) throw bad("createdAt must be an ISO 8601 time");
  return {
    type: optionalText(body, "type", "TransportRequestReceived"),
    title: optionalText(body, "title", "درخواست حمل جدید"),
    message: optionalText(body, "message", ""),
    shipmentId: shipmentId === undefined || shipmentId === null ? null : String(shipmentId),
    createdAt,
  };
}

const pushConfigTextKeys = ["apiKey", "appId", "projectId", "senderId", "vapidKey"] as const;

function applyPushConfig(body: JsonObject): PushConfigState {
  // Changes go into a copy that replaces the state only after every key has passed, so a body with
  // fcmEnabled true and apiKey 5 is refused without switching fcmEnabled on. Keys left out keep
  // their value, and null clears a text key.
  const config = { ...notificationState.pushConfig };
  config.signalREnabled = optionalFlag(body, "signalREnabled", config.signalREnabled);
  config.fcmEnabled = optionalFlag(body, "fcmEnabled", config.fcmEnabled);
  for (const key of pushConfigTextKeys) {
    const value = body[key];
    if (value === undefined) continue;
    if (value !== null && typeof value !== "string") throw bad(`${key} must be a string or null`);
    config[key] = value;
  }
  notificationState.pushConfig = config;
  return config;
}

/** The ids of an acknowledgement: JSON strings of digits, as the service takes them. */
function ackIdsOf(value: unknown): Set<number> {
  if (!Array.isArray(value)) throw badRequest("فیلد ids باید فهرست باشد");
  const ids = new Set<number>();
  for (const id of value) {
    // The pattern is needed because Number would also read " 1" and "1.0" as 1. Leading zeros do
    // pass, so "007" means id 7.
    if (typeof id !== "string" || !/^\d+$/.test(id)) throw badRequest("شناسه اعلان نامعتبر است");
    ids.add(Number(id));
  }
  return ids;
}

/** The app a push token belongs to: a text, required (the removal may send it empty). */
function appOf(body: Record<string, unknown>, mayBeEmpty: boolean): string {
  const value = body.app;
  if (typeof value !== "string" || (!mayBeEmpty && value.trim() === "")) {
    throw badRequest("فیلد app الزامی است");
  }
  return value;
}

const pushTokenKeys = ["token", "app"];

export async function registerNotificationRoutes(app: FastifyInstance): Promise<void> {
  app.get(`${base}/push-config`, async () => ok({ ...notificationState.pushConfig }));

  app.post(`${base}/push-token`, async (request) => {
    const userId = requireUserId(request);
    const body = strictBody(request.body, pushTokenKeys);
    const token = requiredString(body, "token");
    const appName = appOf(body, false);
    // One device token belongs to one user at a time.
    notificationState.pushTokens = notificationState.pushTokens.filter(
      (record) => record.token !== token,
    );
    notificationState.pushTokens.push({
      userId,
      token,
      app: appName,
      registeredAt: new Date().toISOString(),
    });
    return ok(true);
  });

  app.post(`${base}/push-token/remove`, async (request) => {
    const userId = requireUserId(request);
    const body = strictBody(request.body, pushTokenKeys);
    const token = requiredString(body, "token");
    // Called only for its check: app must be text but may be empty. The removal below matches on
    // token and user, not on app.
    appOf(body, true);
    const before = notificationState.pushTokens.length;
    notificationState.pushTokens = notificationState.pushTokens.filter(
      (record) => !(record.token === token && record.userId === userId),
    );
    // The list gets shorter only if the user's own record was in it, so an unknown or foreign
    // token gives false in a successful reply.
    return ok(notificationState.pushTokens.length < before);
  });

  app.get(`${base}/inbox`, async (request) => {
    const userId = requireUserId(request);
    return ok(
      notificationState.inbox
        .filter((item) => item.userId === userId && !item.acknowledged)
        .map(inboxItemOf),
    );
  });

  app.post(`${base}/inbox/ack`, async (request) => {
    const userId = requireUserId(request);
    // All ids are checked before the loop starts, so one bad id means that nothing is
    // acknowledged.
    const ids = ackIdsOf(strictBody(request.body, ["ids"]).ids);
    let acknowledged = 0;
    for (const item of notificationState.inbox) {
      // Foreign and already acknowledged items are passed over without an error and not counted:
      // sending "1" and "2" after "1" was acknowledged gives 1.
      if (item.userId !== userId || !ids.has(item.id) || item.acknowledged) continue;
      item.acknowledged = true;
      acknowledged += 1;
    }
    return ok(acknowledged);
  });

  const control = "/__control";

  app.get(`${control}/push-config`, async () => notificationState.pushConfig);

  app.put(`${control}/push-config`, async (request) => applyPushConfig(controlBody(request.body)));

  app.get(`${control}/push-tokens`, async () => notificationState.pushTokens);

  // Raises one notification as the shipment service does on an event.
  app.post(`${control}/notifications`, async (request) => {
    const body = controlBody(request.body);
    const userId = body.userId;
    if (typeof userId !== "string" || userId === "") throw bad("userId must be a string");
    // The arguments are evaluated before the call, so a bad flag or field is refused before
    // anything is stored or sent. Any casing text other than "camel" gives PascalCase.
    return raiseNotification(userId, raisedFieldsOf(body), {
      inbox: optionalFlag(body, "inbox", true),
      hub: optionalFlag(body, "hub", true),
      camel: optionalText(body, "casing", "pascal") === "camel",
    });
  });

  // Returns the stored items whole, with userId and acknowledged, and includes those already
  // acknowledged.
  app.get<{ Params: { userId: string } }>(`${control}/notifications/:userId`, async (request) =>
    notificationState.inbox.filter((item) => item.userId === request.params.userId),
  );
}
