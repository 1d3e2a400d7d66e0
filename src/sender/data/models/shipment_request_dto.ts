import type { JsonObject } from "@shared/data/models/json_reader";
import { FieldRecord } from "@shared/data/models/json_record";
import type { ManualAddress } from "@shared/data/models/manual_address";
import { type EndCoordinates, writeEndCoordinates } from "./end_coordinates";
import { writeShipmentTime } from "./shipment_time";

export interface ShipmentRequestFields extends EndCoordinates {
  /** Trimmed; may be empty. */
  readonly description: string;
  readonly vehicleTypeId: string;
  readonly cargoTypeId: string;
  readonly pickupDate: Date | null;
  readonly deliveryDate: Date | null;
  /** Tons, greater than 0. */
  readonly weightTons: number;
  /** Toman, a whole number of at least 1; null when the fare is negotiable. */
  readonly proposedPriceAmount: number | null;
  readonly isPriceNegotiable: boolean;
  /** The receiver keys, already in their order (`ReceiverFormController.toJson`). */
  readonly receiver: Readonly<JsonObject>;
  readonly originManual: ManualAddress | null;
  readonly destinationManual: ManualAddress | null;
}

/** The typed-in sides lead the body. */
export function writeManualSides(json: JsonObject, fields: ShipmentRequestFields): void {
  if (fields.originManual !== null) json.originManual = fields.originManual.toJson();
  if (fields.destinationManual !== null) {
    json.destinationManual = fields.destinationManual.toJson();
  }
}

/** The fare goes only with a fixed price. */
export function writeProposedPrice(json: JsonObject, fields: ShipmentRequestFields): void {
  if (!fields.isPriceNegotiable && fields.proposedPriceAmount !== null) {
    json.proposedPriceAmount = fields.proposedPriceAmount;
  }
}

/** The receiver keys close the body; they never replace a key written before them. */
export function writeReceiver(json: JsonObject, fields: ShipmentRequestFields): void {
  for (const [key, value] of Object.entries(fields.receiver)) {
    if (!(key in json)) json[key] = value;
  }
}

/** The keys from the description to the destination, as both bodies write them. */
export function writeLoadAndRoute(json: JsonObject, fields: ShipmentRequestFields): void {
  json.description = fields.description;
  json.vehicleTypeId = fields.vehicleTypeId;
  json.cargoTypeId = fields.cargoTypeId;
  writeEndCoordinates(json, fields);
}

export function writeTime(time: Date | null): string | null {
  return time === null ? null : writeShipmentTime(time);
}

/** The body of a new shipment (POST "/Shipment"). */
export class ShipmentRequestDto extends FieldRecord<ShipmentRequestFields>() {
  /** An unset time is left out. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    writeManualSides(json, this);
    writeLoadAndRoute(json, this);
    json.weightTons = this.weightTons;
    json.isPriceNegotiable = this.isPriceNegotiable;
    if (this.pickupDate !== null) json.pickupDate = writeTime(this.pickupDate);
    if (this.deliveryDate !== null) json.deliveryDate = writeTime(this.deliveryDate);
    writeProposedPrice(json, this);
    writeReceiver(json, this);
    return json;
  }
}
