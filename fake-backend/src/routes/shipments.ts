/*
 * Serves the sender's shipment API from memory, together with control routes that let tests
 * inspect and change the same state. A create or update finds the signed-in user, logs the raw
 * request, validates the body, turns origin and destination into a common side value and builds a
 * complete record from them. Records live in the shared shipments state in order of creation, with
 * the typed-in sides kept beside the record and not in it. Updates rely on those stored sides to
 * tell an unchanged address from a new one.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { shipmentApi } from "../api_paths";
import { requireUserId } from "../auth_hook";
import { isObject, type JsonObject } from "../body";
import { allCargoTypes } from "../data/cargo_suggestions";
import { divisions } from "../data/divisions";
import { ok } from "../envelope";
import { ApiError, badRequest, ControlError, unauthorized } from "../errors";
import { readShipmentBody, type ShipmentBody } from "../shipment_body";
import {
  type ManualSide,
  rememberReceiver,
  type ShipmentRecord,
  type StoredShipment,
  shipmentById,
  shipmentsState,
} from "../shipments_state";
import { state, type User } from "../state";

/** Statuses in which the sender may still change a shipment; later ones are refused. */
const editableStatuses = new Set([0, 1, 6]);

/**
 * A valid user id is not enough: the user must still exist in the state, otherwise the request
 * counts as not signed in.
 */
function signedInUser(request: FastifyRequest): User {
  const user = state.users.get(requireUserId(request));
  if (!user) throw unauthorized();
  return user;
}

/**
 * Joins detail, place, county and province, from the narrowest to the widest. For example, "جاده
 * انزلی" with place "خمام" in county "رشت" gives "جاده انزلی، خمام، رشت، گیلان". An id with no
 * matching division contributes an empty part.
 */
function manualAddressText(side: ManualSide): string {
  const ostan = divisions.ostans.find((row) => row.id === side.ostanId)?.name ?? "";
  const county = divisions.shahrestans.find((row) => row.id === side.shahrestanId)?.name ?? "";
  const parts = [side.detail];
  // A place with the same name as its county is skipped, so that the name does not appear twice in
  // a row.
  if (side.place !== null && side.place !== county) parts.push(side.place);
  parts.push(county, ostan);
  return parts.join("، ");
}

const pointText = (latitude: number, longitude: number) =>
  `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;

/**
 * Common form of an origin or destination, whether typed in or picked on the map, so that the
 * later steps need not tell them apart. As built by sideOf, approximate is true exactly when
 * manual is set.
 */
interface SideValue {
  address: string;
  latitude: number;
  longitude: number;
  approximate: boolean;
  manual: ManualSide | null;
}

/**
 * A typed-in side is stored at 0 and 0 whatever coordinates are passed, which is also what a later
 * update has to send back to keep it. A picked side gets its coordinates as address text.
 */
function sideOf(manual: ManualSide | null, latitude: number, longitude: number): SideValue {
  if (manual !== null) {
    return {
      address: manualAddressText(manual),
      latitude: 0,
      longitude: 0,
      approximate: true,
      manual,
    };
  }
  return {
    address: pointText(latitude, longitude),
    latitude,
    longitude,
    approximate: false,
    manual,
  };
}

/**
 * When the sender is the receiver, name and phone come from the user's profile and not from the
 * body. A profile without first and last name gives null, not an empty string.
 */
function receiverFields(body: ShipmentBody, user: User) {
  if (!body.receiverIsSender) {
    return { receiverName: body.receiverName, receiverPhone: body.receiverPhone };
  }
  const name = `${user.firstName} ${user.lastName}`.trim();
  return { receiverName: name === "" ? null : name, receiverPhone: user.phoneNumber };
}

/**
 * Builds the whole record anew for both create and update. What the body cannot set, such as
 * status, counters and driver data, must be handed in through kept, so an update has to copy these
 * from the old record or they are lost.
 */
function recordOf(
  id: string,
  body: ShipmentBody,
  user: User,
  origin: SideValue,
  destination: SideValue,
  kept: Pick<
    ShipmentRecord,
    | "status"
    | "createdAt"
    | "updatedAt"
    | "waybillRequestCount"
    | "viewCount"
    | "waybillId"
    | "driverPhone"
    | "driverName"
  >,
): ShipmentRecord {
  // The title is not sent by the client. It is the cargo type's Persian name, and so follows a
  // change of cargo type in an update.
  const cargo = allCargoTypes().find((type) => type.id === body.cargoTypeId);
  return {
    id,
    title: cargo?.faName ?? "",
    description: body.description,
    vehicleTypeId: body.vehicleTypeId,
    cargoTypeId: body.cargoTypeId,
    originAddress: origin.address,
    destinationAddress: destination.address,
    originLocationId: 0,
    destinationLocationId: 0,
    originLatitude: origin.latitude,
    originLongitude: origin.longitude,
    destinationLatitude: destination.latitude,
    destinationLongitude: destination.longitude,
    originIsApproximate: origin.approximate,
    destinationIsApproximate: destination.approximate,
    pickupDate: body.pickupDate,
    deliveryDate: body.deliveryDate,
    weightTons: body.weightTons,
    proposedPriceAmount: body.proposedPriceAmount,
    isPriceNegotiable: body.isPriceNegotiable,
    receiverIsSender: body.receiverIsSender,
    ...receiverFields(body, user),
    ...kept,
  };
}

/** A picked side must be a real point: 0 and 0 means the typed-in address was lost. */
function requirePoint(side: SideValue, name: "origin" | "destination"): void {
  // Only the pair 0 and 0 is refused; a single zero coordinate is a valid point. Typed-in sides
  // are exempt because 0 and 0 is their normal value.
  if (!side.approximate && side.latitude === 0 && side.longitude === 0) {
    throw badRequest(`مختصات ${name} انتخاب نشده است`);
  }
}

/**
 * In an update, a side sent without a manual key keeps the stored side (typed-in or picked)
 * when its coordinates are the stored ones; any other point replaces it.
 */
function updatedSide(
  manual: ManualSide | null,
  latitude: number,
  longitude: number,
  stored: {
    approximate: boolean;
    address: string;
    latitude: number;
    longitude: number;
    manual: ManualSide | null;
  },
): SideValue {
  // An unchanged point keeps its address text too, as the service keeps its geocoded one.
  if (manual === null && latitude === stored.latitude && longitude === stored.longitude) {
    // Returns a copy that includes the typed-in data, so a kept side stays typed-in after the
    // update.
    return { ...stored };
  }
  // Reached by a new point or by a typed-in side in the body. The latter rebuilds the address even
  // if it equals the stored one.
  return sideOf(manual, latitude, longitude);
}

/**
 * Regroups the flat record and its separate typed-in data into side values, origin first, for
 * comparison with an update.
 */
function storedSides(stored: StoredShipment): [SideValue, SideValue] {
  const s = stored.shipment;
  return [
    {
      address: s.originAddress,
      latitude: s.originLatitude,
      longitude: s.originLongitude,
      approximate: s.originIsApproximate,
      manual: stored.originManual,
    },
    {
      address: s.destinationAddress,
      latitude: s.destinationLatitude,
      longitude: s.destinationLongitude,
      approximate: s.destinationIsApproximate,
      manual: stored.destinationManual,
    },
  ];
}

/**
 * Called before the body is validated, so refused requests are logged too. The body is kept as
 * parsed, which lets tests check its key order.
 */
function record(request: FastifyRequest, method: "POST" | "PUT", userId: string): void {
  shipmentsState.requests.push({ method, path: request.url, userId, body: request.body });
}

const controlBad = (message: string) => new ControlError(400, message);

export async function registerShipmentRoutes(app: FastifyInstance): Promise<void> {
  app.get(`${shipmentApi}/Shipment/address-settings`, async () =>
    ok({ ...shipmentsState.addressSettings }),
  );

  app.post(`${shipmentApi}/Shipment`, async (request) => {
    const user = signedInUser(request);
    record(request, "POST", user.id);
    const body = readShipmentBody(request.body, "create");
    const origin = sideOf(body.originManual, body.originLatitude, body.originLongitude);
    const destination = sideOf(
      body.destinationManual,
      body.destinationLatitude,
      body.destinationLongitude,
    );
    requirePoint(origin, "origin");
    requirePoint(destination, "destination");
    // Both sides have been checked by now, so a refused create stores nothing.
    const shipment = recordOf(randomUUID(), body, user, origin, destination, {
      status: 0,
      createdAt: new Date().toISOString(),
      updatedAt: null,
      waybillRequestCount: 0,
      viewCount: 0,
      waybillId: null,
      driverPhone: null,
      driverName: null,
    });
    // Appending keeps the list in order of creation, which the sender's list relies on when it
    // reverses it.
    shipmentsState.shipments.push({
      userId: user.id,
      shipment,
      originManual: origin.manual,
      destinationManual: destination.manual,
    });
    // Comes after the shipment is stored, so a refused request never adds a receiver or raises its
    // use count.
    if (body.saveReceiver && body.receiverName !== null && body.receiverPhone !== null) {
      rememberReceiver(user.id, body.receiverName, body.receiverPhone);
    }
    return ok(shipment, "محموله با موفقیت ثبت شد");
  });

  app.put<{ Params: { id: string } }>(`${shipmentApi}/Shipment/:id`, async (request) => {
    const user = signedInUser(request);
    record(request, "PUT", user.id);
    const stored = shipmentById(request.params.id);
    // An unknown id and another user's shipment get the same 404.
    if (!stored || stored.userId !== user.id) {
      throw new ApiError(404, "محموله یافت نشد", "SHIPMENT_NOT_FOUND");
    }
    const body = readShipmentBody(request.body, "update");
    if (body.id !== request.params.id) throw badRequest("شناسه محموله با مسیر یکی نیست");
    // Checked after the body, so a malformed update gets a 400 even when the shipment is past
    // editing.
    if (!editableStatuses.has(stored.shipment.status)) {
      // The service refuses a late change with data false, not with an error status.
      return ok(false, "این محموله دیگر قابل ویرایش نیست");
    }
    const [storedOrigin, storedDestination] = storedSides(stored);
    const origin = updatedSide(
      body.originManual,
      body.originLatitude,
      body.originLongitude,
      storedOrigin,
    );
    const destination = updatedSide(
      body.destinationManual,
      body.destinationLatitude,
      body.destinationLongitude,
      storedDestination,
    );
    requirePoint(origin, "origin");
    requirePoint(destination, "destination");
    // Keeps hold of the old record while its replacement is built. The record is swapped as a
    // whole after the checks, so a refused update leaves it unchanged.
    const s = stored.shipment;
    stored.shipment = recordOf(s.id, body, user, origin, destination, {
      status: s.status,
      createdAt: s.createdAt,
      updatedAt: new Date().toISOString(),
      waybillRequestCount: s.waybillRequestCount,
      viewCount: s.viewCount,
      waybillId: s.waybillId,
      driverPhone: s.driverPhone,
      driverName: s.driverName,
    });
    // Must change together with the record. If a picked point replaced a typed-in side but the old
    // typed-in data stayed, the next unchanged update would carry that data forward.
    stored.originManual = origin.manual;
    stored.destinationManual = destination.manual;
    if (body.saveReceiver && body.receiverName !== null && body.receiverPhone !== null) {
      rememberReceiver(user.id, body.receiverName, body.receiverPhone);
    }
    return ok(true, "محموله با موفقیت ویرایش شد");
  });

  // Newest first.
  app.get(`${shipmentApi}/Shipment/user`, async (request) => {
    const user = signedInUser(request);
    const own = shipmentsState.shipments.filter((stored) => stored.userId === user.id);
    // The reversal works on the new array made by map, so the shared list keeps its order.
    return ok(own.map((stored) => stored.shipment).reverse());
  });

  app.get("/__control/shipments", async () => shipmentsState.shipments);

  app.get("/__control/shipments/requests", async () => shipmentsState.requests);

  // Lets a test put a shipment into a state the API cannot reach, such as a later status. There is
  // no owner check, and updatedAt changes only if it is sent.
  app.put<{ Params: { id: string } }>("/__control/shipments/:id", async (request) => {
    const stored = shipmentById(request.params.id);
    if (!stored) throw new ControlError(404, `no shipment ${request.params.id}`);
    if (!isObject(request.body)) throw controlBad("body must be an object");
    const changes: JsonObject = request.body;
    // All keys are checked before anything is assigned, so one unknown key rejects the whole
    // change. The id is fixed because shipments are looked up by it.
    for (const key of Object.keys(changes)) {
      if (!(key in stored.shipment) || key === "id") throw controlBad(`unknown field ${key}`);
    }
    Object.assign(stored.shipment, changes);
    return stored;
  });

  app.put("/__control/address-settings", async (request) => {
    if (!isObject(request.body)) throw controlBad("body must be an object");
    const { manualAddressEnabled } = request.body;
    if (
      manualAddressEnabled !== undefined &&
      manualAddressEnabled !== null &&
      typeof manualAddressEnabled !== "boolean"
    ) {
      throw controlBad("manualAddressEnabled must be a boolean, null or left out");
    }
    // Replaces the settings as a whole. A missing value removes the key from the answer, while
    // null is kept and sent as null, so clients can be tested against both.
    shipmentsState.addressSettings =
      manualAddressEnabled === undefined ? {} : { manualAddressEnabled };
    return shipmentsState.addressSettings;
  });
}
