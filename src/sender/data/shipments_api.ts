import { ServiceType } from "@shared/core/network/api_constants";
import { ApiException } from "@shared/core/network/api_exception";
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

function envelopeMessage(envelope: unknown): string | null {
  const message = isJsonObject(envelope) ? envelope.message : undefined;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

/** The server answers publish and delete with a boolean whose value says nothing more. */
function readBoolData(data: unknown): boolean {
  if (typeof data !== "boolean") throw new JsonReadError('"data": expected boolean');
  return data;
}

const shipmentPath = (id: string) => `/Shipment/${encodeURIComponent(id)}`;

/** The publish body: both values are strings, the deadline in UTC. */
interface PublishBody {
  readonly shipmentId: string;
  readonly requestDeadline: string;
}

export function publishBody(shipmentId: string, deadline: Date): PublishBody {
  return { shipmentId, requestDeadline: deadline.toISOString() };
}

/**
 * The sender's shipments on the shipment service: create, change, address
 * settings, the sender's list, publish and delete.
 */
export class ShipmentsApi {
  constructor(
    private readonly api: Pick<ApiService, "get" | "getList" | "post" | "put" | "delete">,
  ) {}

  /** The shipment the server made of the request. */
  create(request: ShipmentRequestDto): Promise<ShipmentModel> {
    return this.api.post("/Shipment", request.toJson(), ShipmentModel.fromJson);
  }

  /** Resolves once the change is saved; a refusal (`data` false: the server kept the shipment as it was) fails with an `ApiException` saying so. */
  async update(request: UpdateShipmentRequestDto): Promise<void> {
    await this.api.put(shipmentPath(request.id), request.toJson(), (data, envelope) => {
      if (typeof data !== "boolean") throw new JsonReadError('"data": expected boolean');
      if (!data) throw new ApiException(envelopeMessage(envelope) ?? updateRefusedText);
      return data;
    });
  }

  /** Whether the form offers a typed-in address; on unless the server says otherwise. */
  manualAddressEnabled(): Promise<boolean> {
    return this.api.get("/Shipment/address-settings", (data) =>
      readBool(asJsonObject(data, "data"), "manualAddressEnabled", true),
    );
  }

  /** Every shipment of the signed-in sender, in the server's order. */
  userShipments(): Promise<ShipmentModel[]> {
    return this.api.getList("/Shipment/user", ServiceType.shipment, ShipmentModel.fromJson);
  }

  /** Opens the shipment to the drivers' requests until the body's deadline. */
  async publish(shipmentId: string, body: PublishBody): Promise<void> {
    await this.api.post(`${shipmentPath(shipmentId)}/publish`, body, readBoolData);
  }

  async deleteShipment(shipmentId: string): Promise<void> {
    await this.api.delete(shipmentPath(shipmentId), readBoolData);
  }
}
