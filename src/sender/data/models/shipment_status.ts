/** Named codes of the shipment status integer the server sets; the app never sends one. */
export const ShipmentStatus = {
  pendingApproval: 0,
  approved: 1,
  scheduled: 2,
  inTransit: 3,
  delivered: 4,
  cancelled: 5,
  openForRequests: 6,
  closed: 7,
  awaitingWaybill: 8,
  waybillIssued: 9,
  waybillRequested: 10,
  waybillApproved: 11,
} as const;

/** The wire and the record carry the plain integer; codes outside the list may arrive. */
export type ShipmentStatusCode = number;
