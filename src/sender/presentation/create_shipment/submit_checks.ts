import {
  type FieldErrorTexts,
  type FieldValues,
  hasFieldError,
} from "@shared/core/state/field_errors";
import { proposedPriceError } from "./proposed_price";
import { type ShipmentFormValues, sideIsSet } from "./shipment_form_values";
import { parseWeightTons, weightTonsError } from "./weight_tons";

/** The error texts the form's own fields show after a submit; null where a field passes. */
/** The route's ends are checked after the fields, and marked only when that check stops a submit. */
export type FieldErrors = FieldErrorTexts<
  "cargoType" | "vehicleType" | "weight" | "price" | "origin" | "destination"
>;

/** What each field's error stands under: a change of it takes the error away. */
export const checkedFieldValues: FieldValues<keyof FieldErrors, ShipmentFormValues> = {
  cargoType: (values) => values.selectedCargoType,
  vehicleType: (values) => values.selectedVehicleType,
  weight: (values) => values.weightText,
  // The fare is its text and the negotiable switch, which hides the field.
  price: (values) => `${values.isPriceNegotiable}:${values.priceText}`,
  origin: (values) => values.origin,
  destination: (values) => values.destination,
};

export const noFieldErrors: FieldErrors = {
  cargoType: null,
  vehicleType: null,
  weight: null,
  price: null,
  origin: null,
  destination: null,
};

/** What the submit looks at, read from the form when the sender taps the button. */
export interface SubmitSnapshot {
  /** A type selector is a form field only once its list has loaded. */
  readonly cargoListLoaded: boolean;
  readonly vehicleListLoaded: boolean;
  readonly hasCargoType: boolean;
  readonly hasVehicleType: boolean;
  readonly weightText: string;
  readonly priceText: string;
  readonly isPriceNegotiable: boolean;
  readonly originSet: boolean;
  readonly destinationSet: boolean;
  /** The receiver part's own check (null when it passes). */
  readonly receiverMessage: string | null;
}

/** Whether each type list has loaded: only then is its selector a field that validates. */
export interface TypeListsLoaded {
  readonly cargoListLoaded: boolean;
  readonly vehicleListLoaded: boolean;
}

/** What the checks look at, read from the form's values at the tap. */
export function submitSnapshot(
  values: ShipmentFormValues,
  lists: TypeListsLoaded,
  receiverMessage: string | null,
): SubmitSnapshot {
  return {
    ...lists,
    hasCargoType: values.selectedCargoType !== null,
    hasVehicleType: values.selectedVehicleType !== null,
    weightText: values.weightText,
    priceText: values.priceText,
    isPriceNegotiable: values.isPriceNegotiable,
    originSet: sideIsSet(values.origin),
    destinationSet: sideIsSet(values.destination),
    receiverMessage,
  };
}

type SubmitVerdict =
  | { readonly kind: "fields"; readonly errors: FieldErrors }
  | { readonly kind: "message"; readonly message: string; readonly errors?: FieldErrors }
  | { readonly kind: "ready" };

/** The fields' own validators, as the form runs them on submit. */
export function validateFields(snapshot: SubmitSnapshot): FieldErrors {
  return {
    cargoType:
      snapshot.cargoListLoaded && !snapshot.hasCargoType ? "انتخاب نوع بار الزامی است" : null,
    vehicleType:
      snapshot.vehicleListLoaded && !snapshot.hasVehicleType ? "انتخاب نوع وسیله الزامی است" : null,
    weight: weightTonsError(parseWeightTons(snapshot.weightText)),
    price: proposedPriceError(snapshot.priceText, snapshot.isPriceNegotiable),
    origin: null,
    destination: null,
  };
}

/**
 * The checks of one submit, in order; the first that fails ends it. Field
 * errors are drawn on the fields; every later check has its snack-bar message.
 */
export function checkBeforeSubmit(snapshot: SubmitSnapshot): SubmitVerdict {
  const errors = validateFields(snapshot);
  if (hasFieldError(errors)) return { kind: "fields", errors };
  if (!snapshot.originSet || !snapshot.destinationSet) {
    return {
      kind: "message",
      message: "لطفا مختصات مبدا و مقصد رو انتخاب کنید.",
      // The side left empty says so on its button, as a field does.
      errors: {
        ...noFieldErrors,
        origin: snapshot.originSet ? null : "انتخاب مبدأ الزامی است",
        destination: snapshot.destinationSet ? null : "انتخاب مقصد الزامی است",
      },
    };
  }
  if (!snapshot.hasVehicleType) {
    return { kind: "message", message: "لطفا نوع وسیله نقلیه را انتخاب کنید!" };
  }
  if (!snapshot.hasCargoType) return { kind: "message", message: "لطفا نوع بار را انتخاب کنید!" };
  if (snapshot.receiverMessage !== null) {
    return { kind: "message", message: snapshot.receiverMessage };
  }
  return { kind: "ready" };
}
