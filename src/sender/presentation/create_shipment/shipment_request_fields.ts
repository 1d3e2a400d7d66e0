import type { ShipmentRequestFields } from "@sender/data/models/shipment_request_dto";
import type { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import type { JsonObject } from "@shared/data/models/json_reader";
import type { VehicleTypeModel } from "@shared/data/models/vehicle_type_model";
import { parseProposedPrice } from "./proposed_price";
import type { ShipmentFormValues } from "./shipment_form_values";
import { parseWeightTons } from "./weight_tons";

/** The two types the checks made sure of. */
export interface ChosenTypes {
  readonly vehicleType: VehicleTypeModel;
  readonly cargoType: CargoTypeModel;
}

/**
 * What both request bodies carry, from a form that passed every check: a
 * typed-in side sends coordinates 0 and its manual address, a negotiable fare
 * no price.
 */
export function shipmentRequestFields(
  values: ShipmentFormValues,
  types: ChosenTypes,
  receiver: JsonObject,
): ShipmentRequestFields {
  return {
    description: values.description.trim(),
    vehicleTypeId: types.vehicleType.id,
    cargoTypeId: types.cargoType.id,
    originLatitude: values.origin.point?.latitude ?? 0,
    originLongitude: values.origin.point?.longitude ?? 0,
    destinationLatitude: values.destination.point?.latitude ?? 0,
    destinationLongitude: values.destination.point?.longitude ?? 0,
    pickupDate: values.pickupDate,
    deliveryDate: values.deliveryDate,
    weightTons: parseWeightTons(values.weightText) ?? 0,
    proposedPriceAmount: values.isPriceNegotiable ? null : parseProposedPrice(values.priceText),
    isPriceNegotiable: values.isPriceNegotiable,
    receiver,
    originManual: values.origin.manual,
    destinationManual: values.destination.manual,
  };
}
