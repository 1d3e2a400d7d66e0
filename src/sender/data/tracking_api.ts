import type { ApiService } from "@shared/core/network/api_service";
import { TrackingShare, TrackingView } from "./models/tracking_view";

/** A shipment's live area and its shareable tracking link, on the shipment service. */
export class TrackingApi {
  constructor(private readonly api: Pick<ApiService, "get" | "post">) {}

  view(shipmentId: string): Promise<TrackingView> {
    return this.api.get(`/tracking/${encodeURIComponent(shipmentId)}`, TrackingView.fromJson);
  }

  /** With `sendSms` the service texts the link to the receiver itself. */
  share(shipmentId: string, sendSms: boolean): Promise<TrackingShare> {
    return this.api.post(
      `/tracking/${encodeURIComponent(shipmentId)}/share`,
      { sendSms },
      TrackingShare.fromJson,
    );
  }
}
