import { BroadcastStream } from "./broadcast_stream";

/** One tapped notification. */
export class NotificationTap {
  constructor(
    readonly type: string,
    readonly shipmentId: string | null,
  ) {}
}

const taps = new BroadcastStream<NotificationTap>();

/** The payload a notification carries, and the taps read back from it. */
export const NotificationTaps = {
  /** `type`, "|", then the shipment id or nothing. */
  payload(type: string, shipmentId: string | null | undefined): string {
    return `${type}|${shipmentId ?? ""}`;
  },

  /** None for an absent or empty payload; otherwise the texts around the first "|". */
  parse(payload: string | null | undefined): NotificationTap | null {
    if (!payload) return null;
    const bar = payload.indexOf("|");
    // Every payload is written by `payload`; one without "|" keeps its text as the type.
    if (bar < 0) return new NotificationTap(payload, null);
    return new NotificationTap(payload.slice(0, bar), payload.slice(bar + 1));
  },

  /** Offers a tap to the listeners; with none listening it is dropped. */
  add(tap: NotificationTap): void {
    if (taps.hasListener) taps.add(tap);
  },

  /** Hears the taps from now on; gives the unsubscribe. */
  subscribe(onTap: (tap: NotificationTap) => void): () => void {
    return taps.subscribe(onTap);
  },
};
