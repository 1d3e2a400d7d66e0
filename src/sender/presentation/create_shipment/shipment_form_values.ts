import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { TomanAmountText } from "@shared/core/utils/toman_amount";
import type { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import type { ManualAddress } from "@shared/data/models/manual_address";
import type { VehicleTypeModel } from "@shared/data/models/vehicle_type_model";
import { formatWeightTons } from "./weight_tons";

/** A point picked on the map, or a stored side's coordinates. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** One side of the route: a point, or a typed-in address with its text. */
export interface RouteSide {
  readonly point: GeoPoint | null;
  readonly manual: ManualAddress | null;
  /** Shown for a typed-in side, or for a stored approximate one. */
  readonly addressText: string | null;
}

export const emptySide: RouteSide = { point: null, manual: null, addressText: null };

/** Whether the side holds anything the submit accepts. */
export function sideIsSet(side: RouteSide): boolean {
  return side.point !== null || side.manual !== null;
}

/** Everything the sender fills in on the form, bar the receiver. */
export interface ShipmentFormValues {
  readonly description: string;
  readonly priceText: string;
  readonly weightText: string;
  readonly pickupDate: Date | null;
  readonly deliveryDate: Date | null;
  readonly selectedVehicleType: VehicleTypeModel | null;
  readonly selectedCargoType: CargoTypeModel | null;
  readonly isPriceNegotiable: boolean;
  readonly origin: RouteSide;
  readonly destination: RouteSide;
}

export const emptyFormValues: ShipmentFormValues = {
  description: "",
  priceText: "",
  weightText: "",
  pickupDate: null,
  deliveryDate: null,
  selectedVehicleType: null,
  selectedCargoType: null,
  isPriceNegotiable: false,
  origin: emptySide,
  destination: emptySide,
};

/** The receiver part a form starts with; none leaves it empty. */
export interface ReceiverStart {
  readonly isSender: boolean;
  readonly name: string | null;
  readonly phone: string | null;
}

/** Where a form starts: its values and its receiver part. */
export interface ShipmentFormStart {
  readonly values: ShipmentFormValues;
  readonly receiver: ReceiverStart | null;
}

export const emptyFormStart: ShipmentFormStart = { values: emptyFormValues, receiver: null };

/** An edit form's start: the stored shipment's values and receiver. */
export function formStartFor(shipment: ShipmentModel): ShipmentFormStart {
  return {
    values: _populateFieldsFromShipment(shipment),
    receiver: {
      isSender: shipment.receiverIsSender,
      name: shipment.receiverName,
      phone: shipment.receiverPhone,
    },
  };
}

/**
 * The form's values for editing a stored shipment. Both sides become points
 * (an approximate one keeps its stored address text too); the types are chosen
 * once their lists arrive.
 */
export function _populateFieldsFromShipment(shipment: ShipmentModel): ShipmentFormValues {
  const side = (latitude: number, longitude: number, approximate: boolean, address: string) => ({
    point: { latitude, longitude },
    manual: null,
    addressText: approximate ? address : null,
  });
  const weight = shipment.weightTons;
  const price = shipment.proposedPriceAmount;
  return {
    ...emptyFormValues,
    description: shipment.description,
    pickupDate: shipment.pickupDate,
    deliveryDate: shipment.deliveryDate,
    origin: side(
      shipment.originLatitude,
      shipment.originLongitude,
      shipment.originIsApproximate,
      shipment.originAddress,
    ),
    destination: side(
      shipment.destinationLatitude,
      shipment.destinationLongitude,
      shipment.destinationIsApproximate,
      shipment.destinationAddress,
    ),
    isPriceNegotiable: shipment.isPriceNegotiable,
    weightText: weight !== null && weight > 0 ? formatWeightTons(weight) : "",
    priceText:
      !shipment.isPriceNegotiable && price !== null
        ? TomanAmountText.formatGrouped(Math.round(price))
        : "",
  };
}
