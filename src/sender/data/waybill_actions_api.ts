import type { ApiService } from "@shared/core/network/api_service";
import { asJsonObject, readAsText } from "@shared/data/models/json_reader";

const waybillPath = (id: string) => `/waybills/${encodeURIComponent(id)}`;

/**
 * What the sender does with one waybill on the shipment service: pay its
 * print fee (or have it issued free), print it and fetch its PDF.
 */
export class WaybillActionsApi {
  constructor(private readonly api: Pick<ApiService, "post" | "getBytes">) {}

  /** The gateway address of a new payment; "" when the service gave none. */
  startPayment(waybillId: string): Promise<string> {
    return this.api.post(`${waybillPath(waybillId)}/payment/start`, { app: "sender" }, (data) =>
      readAsText(asJsonObject(data, "payment"), "gatewayUrl"),
    );
  }

  /** Issues the waybill without payment, where no fee is due. */
  async issueFree(waybillId: string): Promise<void> {
    await this.api.post(`${waybillPath(waybillId)}/pay`, {}, () => undefined);
  }

  /** Asks for the printable PDF to be made. */
  async print(waybillId: string): Promise<void> {
    await this.api.post(`${waybillPath(waybillId)}/print`, {}, () => undefined);
  }

  pdf(waybillId: string): Promise<Uint8Array> {
    return this.api.getBytes(`${waybillPath(waybillId)}/pdf`);
  }
}
