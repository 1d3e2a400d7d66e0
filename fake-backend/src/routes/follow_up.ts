/*
 * Registers the routes that act on a shipment after it has been created: publishing, deleting,
 * listing its transport requests and the sender's waybills, plus control routes that play the
 * other side. Sender routes that touch a shipment look it up through the signed-in user and answer
 * in the ok envelope; control routes go by id alone, throw ControlError and return bare values.
 * Both work on the same objects in shipmentsState and followUpState, so a status set through
 * control is what the next publish or delete sees. A status change or a new request made through
 * control also notifies the owner.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { shipmentApi } from "../api_paths";
import { requireUserId } from "../auth_hook";
import { isObject, type JsonObject, strictBody } from "../body";
import { generatedShipments } from "../data/shipment_history";
import { ok } from "../envelope";
import { ApiError, badRequest, ControlError } from "../errors";
import { followUpState, newRequest } from "../follow_up_state";
import {
  demoSenderId,
  type StoredShipment,
  shipmentById,
  shipmentsState,
} from "../shipments_state";
import { raiseNotification } from "./notifications";

/** A publish deadline: UTC with its "Z", milliseconds or microseconds. */
const utcDeadline = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.(\d{3}|\d{6})Z$/;

/** Statuses in which the sender may remove a shipment. */
const deletableStatuses = new Set([0, 1, 5, 6]);

const bad = (message: string) => new ControlError(400, message);

/**
 * Another user's shipment gets the same 404 as a missing one, so the reply does not tell a sender
 * that the id exists.
 */
function ownShipment(request: FastifyRequest, id: string): StoredShipment {
  const userId = requireUserId(request);
  const stored = shipmentById(id);
  if (!stored || stored.userId !== userId) {
    throw new ApiError(404, "محموله یافت نشد", "SHIPMENT_NOT_FOUND");
  }
  return stored;
}

/**
 * Control calls carry no signed-in user, so there is no owner check here and the id alone decides.
 */
function controlShipment(id: string): StoredShipment {
  const stored = shipmentById(id);
  if (!stored) throw new ControlError(404, `no shipment ${id}`);
  return stored;
}

/**
 * A missing or null body counts as an empty object, so each route decides which fields it needs:
 * the requests route works without a body, while the status route then fails its integer check.
 */
function controlBody(value: unknown): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw bad("body must be an object");
  return value;
}

/**
 * Null and a missing key both come back as undefined, so callers have one case to test; an empty
 * string is kept as given.
 */
function optionalString(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw bad(`${key} must be a string`);
  return value;
}

/** What the shipment service tells the sender when a shipment moves on. */
const statusNotices: Readonly<Record<number, { type: string; title: string }>> = {
  1: { type: "ShipmentApproved", title: "محموله شما تأیید شد" },
  3: { type: "ShipmentInTransit", title: "بار شما در مسیر است" },
  4: { type: "ShipmentDelivered", title: "بار شما تحویل داده شد" },
  5: { type: "ShipmentCancelled", title: "محموله لغو شد" },
  8: { type: "TransportRequestApproved", title: "راننده انتخاب شد" },
  9: { type: "WaybillIssued", title: "حواله صادر شد" },
};

/**
 * Addresses the owner stored on the shipment, since a control call has no user of its own. No
 * options are passed, so the notice goes to both the inbox and the hub.
 */
function notify(stored: StoredShipment, type: string, title: string): void {
  raiseNotification(stored.userId, {
    type,
    title,
    message: stored.shipment.description,
    shipmentId: stored.shipment.id,
    createdAt: new Date().toISOString(),
  });
}

export async function registerFollowUpRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Params: { id: string } }>(`${shipmentApi}/Shipment/:id/publish`, async (request) => {
    const stored = ownShipment(request, request.params.id);
    const body = strictBody(request.body, ["shipmentId", "requestDeadline"]);
    // The body's id must equal the path's text exactly, so a number with the same digits is
    // refused too.
    if (body.shipmentId !== request.params.id) {
      throw badRequest("شناسه محموله با مسیر یکی نیست");
    }
    const deadline = body.requestDeadline;
    // The pattern fixes the shape and Date.parse checks the values: 2025-13-01T00:00:00.000Z fits
    // the pattern but parses to NaN.
    if (
      typeof deadline !== "string" ||
      !utcDeadline.test(deadline) ||
      Number.isNaN(Date.parse(deadline))
    ) {
      throw badRequest("مهلت درخواست معتبر نیست", "INVALID_DEADLINE");
    }
    if (Date.parse(deadline) <= Date.now()) {
      throw badRequest("مهلت درخواست گذشته است", "DEADLINE_PASSED");
    }
    // Publishing moves status 1 to 6, so a second publish is refused until control sets the status
    // back to 1. Every check stands before the first write, so a refused call leaves the shipment
    // as it was.
    if (stored.shipment.status !== 1) {
      throw badRequest("این محموله قابل فعال‌سازی نیست", "NOT_APPROVED");
    }
    stored.shipment.status = 6;
    stored.shipment.updatedAt = new Date().toISOString();
    // Stored as the text that was sent, so microseconds are not lost through a Date.
    stored.requestDeadline = deadline;
    return ok(true, "محموله فعال شد");
  });

  app.delete<{ Params: { id: string } }>(`${shipmentApi}/Shipment/:id`, async (request) => {
    const stored = ownShipment(request, request.params.id);
    if (!deletableStatuses.has(stored.shipment.status)) {
      throw badRequest("این محموله قابل حذف نیست", "NOT_DELETABLE");
    }
    // indexOf compares by identity, so this relies on shipmentById returning the array's own
    // element. For a copy it would give -1, and splice would then remove the last shipment in the
    // list.
    shipmentsState.shipments.splice(shipmentsState.shipments.indexOf(stored), 1);
    return ok(true, "محموله حذف شد");
  });

  app.get<{ Params: { id: string } }>(
    `${shipmentApi}/waybill-requests/by-cargo/:id`,
    async (request) => {
      // The owner check comes before the filter, so a foreign id gives a 404 and not an empty
      // list.
      const stored = ownShipment(request, request.params.id);
      return ok(followUpState.requests.filter((r) => r.cargoId === stored.shipment.id));
    },
  );

  app.get(`${shipmentApi}/waybills/settings`, async () => ok({ ...followUpState.settings }));

  app.get(`${shipmentApi}/waybills/mine`, async (request) => {
    const userId = requireUserId(request);
    return ok(
      followUpState.waybills
        .filter((w) => w.senderId === userId)
        .map(({ senderId: _, ...waybill }) => waybill),
    );
  });

  // Moves a shipment along its statuses and tells the sender, as the service does.
  app.post<{ Params: { id: string } }>("/__control/shipments/:id/status", async (request) => {
    const stored = controlShipment(request.params.id);
    const status = controlBody(request.body).status;
    // Any integer passes, whatever the current status is, so a test can jump straight to the state
    // it needs. One without an entry in statusNotices, such as 6, gets the general notice below.
    if (typeof status !== "number" || !Number.isInteger(status)) {
      throw bad("status must be an integer");
    }
    stored.shipment.status = status;
    stored.shipment.updatedAt = new Date().toISOString();
    const notice = statusNotices[status] ?? {
      type: "ShipmentStatusChanged",
      title: "وضعیت محموله تغییر کرد",
    };
    notify(stored, notice.type, notice.title);
    return stored.shipment;
  });

  // A carrier asks for the load: a pending request, one more on the shipment, a notification.
  app.post<{ Params: { id: string } }>("/__control/shipments/:id/requests", async (request) => {
    const stored = controlShipment(request.params.id);
    const body = controlBody(request.body);
    const price = body.agreedFreightPrice;
    // An explicit null is refused here, unlike for the two driver fields, because its typeof is
    // "object".
    if (price !== undefined && typeof price !== "number") {
      throw bad("agreedFreightPrice must be a number");
    }
    const fields: Parameters<typeof newRequest>[3] = {};
    const driverName = optionalString(body, "driverName");
    const driverPhone = optionalString(body, "driverPhone");
    if (driverName !== undefined) fields.driverName = driverName;
    if (driverPhone !== undefined) fields.driverPhone = driverPhone;
    if (typeof price === "number") fields.agreedFreightPrice = price;
    // Reached only after all checks, so a refused body uses up no serial and leaves the request
    // count alone.
    const added = newRequest(
      stored.shipment.id,
      stored.userId,
      followUpState.nextRequestSerial++,
      fields,
    );
    followUpState.requests.push(added);
    stored.shipment.waybillRequestCount += 1;
    stored.shipment.updatedAt = new Date().toISOString();
    notify(stored, "TransportRequestReceived", "درخواست حمل جدید");
    return added;
  });

  // Replaces the demo sender's (or the given user's) shipments with `count` generated ones.
  app.post("/__control/shipments/generate", async (request) => {
    const body = controlBody(request.body);
    const count = body.count;
    if (typeof count !== "number" || !Number.isInteger(count) || count < 0 || count > 20_000) {
      throw bad("count must be an integer from 0 to 20000");
    }
    const userId = optionalString(body, "userId") ?? demoSenderId;
    // Other users' shipments stay in front and the generated ones follow. With 3 shipments of this
    // user and 2 of others, a count of 5 leaves 7; a count of 0 leaves the 2.
    shipmentsState.shipments = [
      ...shipmentsState.shipments.filter((s) => s.userId !== userId),
      ...generatedShipments(userId, count),
    ];
    return { count };
  });

  app.get("/__control/waybill-requests", async () => followUpState.requests);

  app.put("/__control/waybill-settings", async (request) => {
    const body = controlBody(request.body);
    const { displayName, printFeeEnabled, printFeeAmount } = body;
    if (displayName !== undefined && displayName !== null && typeof displayName !== "string") {
      throw bad("displayName must be a string or null");
    }
    if (
      printFeeEnabled !== undefined &&
      printFeeEnabled !== null &&
      typeof printFeeEnabled !== "boolean"
    ) {
      throw bad("printFeeEnabled must be a boolean or null");
    }
    if (
      printFeeAmount !== undefined &&
      printFeeAmount !== null &&
      typeof printFeeAmount !== "number"
    ) {
      throw bad("printFeeAmount must be a number or null");
    }
    // All three values are replaced together: a key left out becomes null and does not keep its
    // old value, so sending only printFeeAmount clears the other two.
    followUpState.settings = {
      displayName: (displayName as string | null | undefined) ?? null,
      printFeeEnabled: (printFeeEnabled as boolean | null | undefined) ?? null,
      printFeeAmount: (printFeeAmount as number | null | undefined) ?? null,
    };
    return followUpState.settings;
  });
}
