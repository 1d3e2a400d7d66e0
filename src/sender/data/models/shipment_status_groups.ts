import { ShipmentStatus, type ShipmentStatusCode } from "./shipment_status";

// Each screen groups the statuses its own way; the groups overlap on purpose
// and are kept apart so that one screen's rule can change alone.

/** The stages: delivered or cancelled, the follow-up is over whatever else the shipment says. */
export function endsFollowUp(status: ShipmentStatusCode): boolean {
  return status === ShipmentStatus.delivered || status === ShipmentStatus.cancelled;
}

/** The stages: a driver was chosen and the waybill is on its way. */
export function isPreparingWaybill(status: ShipmentStatusCode): boolean {
  return status === ShipmentStatus.awaitingWaybill || status === ShipmentStatus.waybillApproved;
}

/** The home page's three counters. */
export type HomeCounter = "pending" | "inTransit" | "delivered";

/** The counter a status adds to on the home page; a cancelled shipment counts in none. */
export function homeCounterOf(status: ShipmentStatusCode): HomeCounter | null {
  switch (status) {
    case ShipmentStatus.inTransit:
    case ShipmentStatus.awaitingWaybill:
      return "inTransit";
    case ShipmentStatus.delivered:
      return "delivered";
    case ShipmentStatus.cancelled:
      return null;
    default:
      return "pending";
  }
}

/** The Shipments page's "finished" filter, shown last in the list. */
export function isFinishedShipment(status: ShipmentStatusCode): boolean {
  return status === ShipmentStatus.delivered || status === ShipmentStatus.cancelled;
}

/** The details sheet: statuses whose shipment the sender may still change. */
export function canEditShipment(status: ShipmentStatusCode): boolean {
  return (
    status === ShipmentStatus.pendingApproval ||
    status === ShipmentStatus.approved ||
    status === ShipmentStatus.openForRequests
  );
}

/** The details sheet: what may be changed may be removed, and so may a cancelled shipment. */
export function canDeleteShipment(status: ShipmentStatusCode): boolean {
  return canEditShipment(status) || status === ShipmentStatus.cancelled;
}

/** The details sheet: the waybill box, once the waybill is issued or approved. */
export function showsWaybillPanel(status: ShipmentStatusCode): boolean {
  return status === ShipmentStatus.waybillIssued || status === ShipmentStatus.waybillApproved;
}

/** The details sheet: the online tracking, while on the way and once delivered. */
export function offersTracking(status: ShipmentStatusCode): boolean {
  return status === ShipmentStatus.inTransit || status === ShipmentStatus.delivered;
}

/** The cards: views and requests, except before publishing and once cancelled. */
export function showsLoadActivity(status: ShipmentStatusCode): boolean {
  switch (status) {
    case ShipmentStatus.pendingApproval:
    case ShipmentStatus.approved:
    case ShipmentStatus.scheduled:
    case ShipmentStatus.cancelled:
      return false;
    default:
      return true;
  }
}
