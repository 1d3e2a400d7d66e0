import type { ApiService } from "@shared/core/network/api_service";
import {
  asJsonObject,
  isJsonObject,
  JsonReadError,
  readBool,
} from "@shared/data/models/json_reader";
import { ShipmentModel } from "./models/shipment_model";
import type { ShipmentRequestDto } from "./models/shipment_request_dto";
import type { UpdateShipmentRequestDto } from "./models/update_shipment_request_dto";

export const updateRefusedText = "ویرایش محموله انجام نشد.";

/** A reply that says `data` false: the server kept the shipment as it was. */
export class UpdateRefused extends Error {}

function envelopeMessage(envelope: unknown): string | null {
  const message = isJsonObject(envelope) ? envelope.message : undefined;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

/** The sender's shipments on the shipment service: create, change, address settings. */
export class ShipmentsApi {
  constructor(private readonly api: Pick<ApiService, "get" | "post" | "put">) {}

  /** The shipment the server made of the request. */
  create(request: ShipmentRequestDto): Promise<ShipmentModel> {
    return this.api.post("/Shipment", request.toJson(), ShipmentModel.fromJson);
  }

  /** Resolves once the change is saved; a refusal (`data` false) fails with `UpdateRefused`. */
  async update(request: UpdateShipmentRequestDto): Promise<void> {
    await this.api.put(
      `/Shipment/${encodeURIComponent(request.id)}`,
      request.toJson(),
      (data, envelope) => {
        if (typeof data !== "boolean") throw new JsonReadError('"data": expected boolean');
        if (!data) throw new UpdateRefused(envelopeMessage(envelope) ?? updateRefusedText);
        return data;
      },
    );
  }

  /** Whether the form offers a typed-in address; on unless the server says otherwise. */
  manualAddressEnabled(): Promise<boolean> {
    return this.api.get("/Shipment/address-settings", (data) =>
      readBool(asJsonObject(data, "data"), "manualAddressEnabled", true),
    );
  }
}
