/*
 * Serves a shipment's approximate position and share link to its owner, and lets control calls
 * change what is reported. Each request first looks the shipment up, then takes its record from
 * trackingState, or derives one from the shipment's status when none is stored. Reading never
 * stores the derived record; the control routes copy it, change the copy and put it in the map,
 * and from then on the stored record wins over the status. The area is computed on a straight line
 * between the route's two ends.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { shipmentApi } from "../api_paths";
import { requireUserId } from "../auth_hook";
import { isObject, strictBody } from "../body";
import { ok } from "../envelope";
import { ApiError, badRequest, ControlError } from "../errors";
import { type StoredShipment, shipmentById } from "../shipments_state";
import { type TrackingRecord, type TrackingStateName, trackingState } from "../tracking_state";

/**
 * The shipment service's tracking: an approximate area of the load (never the
 * driver's position), and a shareable link. Control calls set the state and
 * move the area along the route, as the driver's app would report it.
 */

const trackingStates = new Set(["NotStarted", "InTransit", "Delivered", "Stopped", "Unavailable"]);

// Tehran, for an end that was typed in without a point.
const fallbackPoint = { latitude: 35.6892, longitude: 51.389 };

/**
 * A point counts as missing when both coordinates are exactly 0; a single 0 is kept as a real
 * coordinate.
 */
function endsOf(stored: StoredShipment) {
  const s = stored.shipment;
  const point = (latitude: number, longitude: number) =>
    latitude === 0 && longitude === 0 ? fallbackPoint : { latitude, longitude };
  return {
    origin: point(s.originLatitude, s.originLongitude),
    destination: point(s.destinationLatitude, s.destinationLongitude),
  };
}

/**
 * Progress runs from 0 at the origin to 1 at the destination. From latitude 35.7 to 29.6, progress
 * 0.2 gives 34.48. Rounding to five decimals removes floating-point noise, and Number turns the
 * text from toFixed back into a number.
 */
function areaAt(stored: StoredShipment, progress: number) {
  const { origin, destination } = endsOf(stored);
  const along = (from: number, to: number) => Number((from + (to - from) * progress).toFixed(5));
  return {
    latitude: along(origin.latitude, destination.latitude),
    longitude: along(origin.longitude, destination.longitude),
    radiusKm: 5,
  };
}

/** A shipment that was never set up follows its status: 3 travels, 4 has arrived. */
function recordOf(stored: StoredShipment): TrackingRecord {
  // Once a record is stored, later changes of the shipment's status no longer show in tracking.
  const kept = trackingState.records.get(stored.shipment.id);
  if (kept) return kept;
  const status = stored.shipment.status;
  if (status === 3) {
    return {
      state: "InTransit",
      area: areaAt(stored, 0.2),
      asOf: new Date(Date.now() - 7 * 60_000).toISOString(),
      displayDelayMinutes: 5,
      progress: 0.2,
    };
  }
  return {
    state: status === 4 ? "Delivered" : "NotStarted",
    area: null,
    asOf: null,
    displayDelayMinutes: 0,
    progress: 0,
  };
}

/**
 * A shipment of another user gets the same 404 as an unknown id, so the reply does not reveal that
 * the id exists.
 */
function ownShipment(request: FastifyRequest, id: string): StoredShipment {
  const stored = shipmentById(id);
  if (!stored || stored.userId !== requireUserId(request)) {
    throw new ApiError(404, "محموله یافت نشد", "SHIPMENT_NOT_FOUND");
  }
  return stored;
}

function controlShipment(id: string): StoredShipment {
  const stored = shipmentById(id);
  if (!stored) throw new ControlError(404, `no shipment ${id}`);
  return stored;
}

const controlBad = (message: string) => new ControlError(400, message);

export async function registerTrackingRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>(`${shipmentApi}/tracking/:id`, async (request) => {
    // The fields are picked one by one because progress is internal and must not reach the app.
    const { state, area, asOf, displayDelayMinutes } = recordOf(
      ownShipment(request, request.params.id),
    );
    return ok({ state, area, asOf, displayDelayMinutes });
  });

  app.post<{ Params: { id: string } }>(`${shipmentApi}/tracking/:id/share`, async (request) => {
    const stored = ownShipment(request, request.params.id);
    // Ownership is checked before the body, so a stranger's malformed request still ends in 404.
    const { sendSms } = strictBody(request.body, ["sendSms"]);
    if (typeof sendSms !== "boolean") throw badRequest("فیلد sendSms باید true یا false باشد");
    // The link uses the host the client called, so that it opens from the same device or emulator.
    const host = request.headers.host ?? "localhost";
    const url = `http://${host}/track/${encodeURIComponent(stored.shipment.id)}`;
    return ok({
      url,
      smsSent: sendSms && trackingState.shareSendsSms,
      receiverPhone: stored.shipment.receiverPhone,
    });
  });

  app.put<{ Params: { id: string } }>("/__control/tracking/:id", async (request) => {
    const stored = controlShipment(request.params.id);
    if (!isObject(request.body)) throw controlBad("body must be an object");
    const { state, progress, radiusKm, displayDelayMinutes } = request.body;
    // Changes go to a copy that is stored only at the end, so a refused field leaves the earlier
    // record as it was.
    const record = { ...recordOf(stored) };
    if (state !== undefined) {
      if (typeof state !== "string" || !trackingStates.has(state)) throw controlBad("bad state");
      record.state = state as TrackingStateName;
    }
    if (displayDelayMinutes !== undefined) {
      if (typeof displayDelayMinutes !== "number") throw controlBad("bad displayDelayMinutes");
      record.displayDelayMinutes = displayDelayMinutes;
    }
    if (progress !== undefined) {
      if (typeof progress !== "number" || progress < 0 || progress > 1) {
        throw controlBad("progress must be a number from 0 to 1");
      }
      record.progress = progress;
      // This resets the radius to 5, which is why radiusKm has to be applied after progress.
      record.area = areaAt(stored, progress);
      record.asOf = new Date().toISOString();
    }
    if (radiusKm !== undefined && record.area !== null) {
      if (radiusKm !== null && typeof radiusKm !== "number") throw controlBad("bad radiusKm");
      record.area = { ...record.area, radiusKm };
    }
    trackingState.records.set(stored.shipment.id, record);
    return record;
  });

  // One step of the drive: a tenth of the route further on, reported now.
  app.post<{ Params: { id: string } }>("/__control/tracking/:id/move", async (request) => {
    const stored = controlShipment(request.params.id);
    const record = { ...recordOf(stored) };
    record.state = "InTransit";
    // Rounding keeps repeated steps exact, as 0.2 + 0.1 would otherwise give 0.30000000000000004.
    // The cap holds the area at the destination however often the route is called.
    record.progress = Math.min(1, Number((record.progress + 0.1).toFixed(5)));
    // The rebuilt area takes over the earlier radius; without an area, or with a null radius, it
    // becomes 5.
    record.area = { ...areaAt(stored, record.progress), radiusKm: record.area?.radiusKm ?? 5 };
    record.asOf = new Date().toISOString();
    trackingState.records.set(stored.shipment.id, record);
    return record;
  });

  app.put("/__control/tracking-share", async (request) => {
    if (!isObject(request.body) || typeof request.body.smsSent !== "boolean") {
      throw controlBad("smsSent must be a boolean");
    }
    // One switch for all shipments: the share route reports a text as sent only while this is true
    // and the request asks for it.
    trackingState.shareSendsSms = request.body.smsSent;
    return { smsSent: trackingState.shareSendsSms };
  });
}
