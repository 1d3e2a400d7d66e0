import type { JsonObject } from "@shared/data/models/json_reader";
import {
  ShipmentRequestDto,
  type ShipmentRequestFields,
  writeLoadAndRoute,
  writeManualSides,
  writeProposedPrice,
  writeReceiver,
  writeTime,
} from "./shipment_request_dto";

interface UpdateShipmentRequestFields extends ShipmentRequestFields {
  /** The id of the shipment being changed. */
  readonly id: string;
}

/** The body of a change to a shipment (PUT "/Shipment/{id}"). */
export class UpdateShipmentRequestDto
  extends ShipmentRequestDto
  implements UpdateShipmentRequestFields
{
  readonly id: string;

  constructor(fields: UpdateShipmentRequestFields) {
    super(fields);
    this.id = fields.id;
  }

  /** Both time keys are always sent, null for a time cleared or never chosen. */
  override toJson(): JsonObject {
    const json: JsonObject = {};
    writeManualSides(json, this);
    json.id = this.id;
    writeLoadAndRoute(json, this);
    json.pickupDate = writeTime(this.pickupDate);
    json.deliveryDate = writeTime(this.deliveryDate);
    json.weightTons = this.weightTons;
    json.isPriceNegotiable = this.isPriceNegotiable;
    writeProposedPrice(json, this);
    writeReceiver(json, this);
    return json;
  }
}
