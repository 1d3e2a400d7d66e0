import { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import { ManualAddress } from "@shared/data/models/manual_address";
import { VehicleTypeModel } from "@shared/data/models/vehicle_type_model";
import {
  emptyFormValues,
  type RouteSide,
  type ShipmentFormStart,
  type ShipmentFormValues,
} from "./shipment_form_values";

/** The reference lists the form's tests load, as the user service sends them. */
export const cargoTypes = [
  { id: "c1", code: "food", name: "Food", faName: "مواد غذایی", description: "خشکبار و کنسرو" },
  { id: "c2", code: "steel", name: "Steel", faName: "آهن‌آلات" },
  { id: "c3", code: "cement", name: "Cement", faName: "سیمان" },
];

export const vehicleTypes = [
  {
    id: "v1",
    code: "pickup",
    name: "Pickup",
    faName: "وانت",
    bodyStyle: "Open",
    capacityMaxTons: 1.5,
  },
  { id: "v2", code: "truck_10t", name: "Truck", faName: "کامیون ده تن", bodyStyle: "Closed" },
  { id: "v3", code: "tipper", name: "Tipper", faName: "کمپرسی", bodyStyle: "Tipper" },
];

/** The address the stand-in manual address screen confirms. */
export const typedInAddress = new ManualAddress({
  ostanId: 8,
  ostanName: "تهران",
  shahrestanId: 82,
  shahrestanName: "ری",
  place: null,
  detail: "میدان شهرداری",
});

/** The origin typed in as an address, the destination picked on the map. */
export const filledRoute: { readonly origin: RouteSide; readonly destination: RouteSide } = {
  origin: { point: null, manual: typedInAddress, addressText: typedInAddress.summary },
  destination: { point: { latitude: 32.65, longitude: 51.67 }, manual: null, addressText: null },
};

/**
 * A create form that passes every check, for tests about one of its parts:
 * cement on a tipper, 12 tons for 5,000,000 Toman, a typed-in receiver and
 * route. `change` replaces values (e.g. empties the field a test types into).
 */
export function filledDraft(change: Partial<ShipmentFormValues> = {}): ShipmentFormStart {
  return {
    values: {
      ...emptyFormValues,
      selectedCargoType: CargoTypeModel.fromJson(cargoTypes[2]),
      selectedVehicleType: VehicleTypeModel.fromJson(vehicleTypes[2]),
      weightText: "12",
      priceText: "5,000,000",
      ...filledRoute,
      ...change,
    },
    receiver: { isSender: false, name: "علی رضایی", phone: "09121234567" },
  };
}
