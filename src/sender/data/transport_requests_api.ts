import { ServiceType } from "@shared/core/network/api_constants";
import type { ApiService } from "@shared/core/network/api_service";
import { WaybillRequestModel } from "./models/transport_request_model";

/** The carriers' transport (waybill) requests of the sender's shipments. */
export class TransportRequestsApi {
  constructor(private readonly api: ApiService) {}

  /** The requests of one shipment, in the server's order. */
  byCargo(shipmentId: string): Promise<WaybillRequestModel[]> {
    return this.api.getList(
      `/waybill-requests/by-cargo/${encodeURIComponent(shipmentId)}`,
      ServiceType.shipment,
      WaybillRequestModel.fromJson,
    );
  }

  /** The sender takes this driver; the reply's data is not read, but must be there. */
  async approve(requestId: string): Promise<void> {
    await this.api.post(
      `/waybill-requests/${encodeURIComponent(requestId)}/approve`,
      {},
      () => undefined,
    );
  }

  /** `reason` goes only when there is one. */
  async reject(requestId: string, reason: string | null): Promise<void> {
    await this.api.post(
      `/waybill-requests/${encodeURIComponent(requestId)}/reject`,
      reason === null ? {} : { reason },
      () => undefined,
    );
  }
}
