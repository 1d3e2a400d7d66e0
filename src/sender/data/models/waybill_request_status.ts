/** Named codes of a transport (waybill) request's status; other values may arrive. */
export const WaybillRequestStatus = {
  /** Waits for the sender's decision: only such a request can be approved or rejected. */
  pending: 0,
  rejected: 1,
  approved: 2,
  cancelled: 3,
} as const;
