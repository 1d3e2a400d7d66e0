import { seededState } from "./reset_registry";

/** The tracking of shipments that a control call set up, and the share switch. */

export type TrackingStateName =
  "NotStarted" | "InTransit" | "Delivered" | "Stopped" | "Unavailable";

export interface TrackingRecord {
  state: TrackingStateName;
  area: { latitude: number; longitude: number; radiusKm: number | null } | null;
  asOf: string | null;
  displayDelayMinutes: number;
  /** How far along the route the area is, 0 at the origin to 1 at the destination. */
  progress: number;
}

export const trackingState = seededState("tracking", () => ({
  /** By shipment id; a shipment without one follows its status. */
  records: new Map<string, TrackingRecord>(),
  /** Whether a share with `sendSms` answers that the service texted the receiver. */
  shareSendsSms: false,
}));
