import type { JsonObject } from "../../../shared/data/models/json_reader";
import type { ManualAddress } from "../../../shared/data/models/manual_address";
import {
  type ShipmentRequestFields,
  writeManualSides,
  writeProposedPrice,
  writeReceiver,
  writeTime,
} from "./shipment_request_dto";

export interface UpdateShipmentRequestFields extends ShipmentRequestFields {
  /** The id of the shipment being changed. */
  readonly id: string;
}

/** The body of a change to a shipment (PUT "/Shipment/{id}"). */
export class UpdateShipmentRequestDto implements UpdateShipmentRequestFields {
  readonly id: string;
  readonly description: string;
  readonly vehicleTypeId: string;
  readonly cargoTypeId: string;
  readonly originLatitude: number;
  readonly originLongitude: number;
  readonly destinationLatitude: number;
  readonly destinationLongitude: number;
  readonly pickupDate: Date | null;
  readonly deliveryDate: Date | null;
  readonly weightTons: number;
  readonly proposedPriceAmount: number | null;
  readonly isPriceNegotiable: boolean;
  readonly receiver: Readonly<JsonObject>;
  readonly originManual: ManualAddress | null;
  readonly destinationManual: ManualAddress | null;

  constructor(fields: UpdateShipmentRequestFields) {
    this.id = fields.id;
    this.description = fields.description;
    this.vehicleTypeId = fields.vehicleTypeId;
    this.cargoTypeId = fields.cargoTypeId;
    this.originLatitude = fields.originLatitude;
    this.originLongitude = fields.originLongitude;
    this.destinationLatitude = fields.destinationLatitude;
    this.destinationLongitude = fields.destinationLongitude;
    this.pickupDate = fields.pickupDate;
    this.deliveryDate = fields.deliveryDate;
    this.weightTons = fields.weightTons;
    this.proposedPriceAmount = fields.proposedPriceAmount;
    this.isPriceNegotiable = fields.isPriceNegotiable;
    this.receiver = fields.receiver;
    this.originManual = fields.originManual;
    this.destinationManual = fields.destinationManual;
  }

  /** Both time keys are always sent, null for a time cleared or never chosen. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    writeManualSides(json, this);
    json.id = this.id;
    json.description = this.description;
    json.vehicleTypeId = this.vehicleTypeId;
    json.cargoTypeId = this.cargoTypeId;
    json.originLatitude = this.originLatitude;
    json.originLongitude = this.originLongitude;
    json.destinationLatitude = this.destinationLatitude;
    json.destinationLongitude = this.destinationLongitude;
    json.pickupDate = writeTime(this.pickupDate);
    json.deliveryDate = writeTime(this.deliveryDate);
    json.weightTons = this.weightTons;
    json.isPriceNegotiable = this.isPriceNegotiable;
    writeProposedPrice(json, this);
    writeReceiver(json, this);
    return json;
  }
}
