import { SafeEmitCubit } from "@shared/core/state/cubit";
import { withoutChangedFieldErrors } from "@shared/core/state/field_errors";
import type { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import type { VehicleTypeModel } from "@shared/data/models/vehicle_type_model";
import { ReceiverFormController } from "./receiver_form_controller";
import {
  emptyFormValues,
  type RouteSide,
  type ShipmentFormStart,
  type ShipmentFormValues,
} from "./shipment_form_values";
import { checkedFieldValues, type FieldErrors, noFieldErrors } from "./submit_checks";

/** What the form draws: the sender's values and the error texts of the last submit. */
export interface ShipmentFormState {
  readonly values: ShipmentFormValues;
  readonly fieldErrors: FieldErrors;
}

/**
 * The create and edit form's own state: what the sender filled in, the
 * receiver part, and the fields' error texts. It lives as long as the screen;
 * closing it disposes the receiver part.
 */
export class ShipmentFormCubit extends SafeEmitCubit<ShipmentFormState> {
  readonly _receiver = new ReceiverFormController();

  constructor(start: ShipmentFormStart) {
    super({ values: start.values, fieldErrors: noFieldErrors });
    const { receiver } = start;
    if (receiver) {
      this._receiver.fill(receiver.isSender, { name: receiver.name, phone: receiver.phone });
    }
  }

  /** The values as they are now, also after a dialog or a request. */
  get values(): ShipmentFormValues {
    return this.state.values;
  }

  /** A change of a field, by the sender or for him, takes that field's error away. */
  update(change: Partial<ShipmentFormValues>): void {
    const { values, fieldErrors } = this.state;
    const next = { ...values, ...change };
    this.emit({
      values: next,
      fieldErrors: withoutChangedFieldErrors(fieldErrors, values, next, checkedFieldValues),
    });
  }

  setSide(which: "origin" | "destination", side: RouteSide): void {
    this.update(which === "origin" ? { origin: side } : { destination: side });
  }

  /** Switching the fare to negotiable drops the typed price. */
  setNegotiable(negotiable: boolean): void {
    this.update(
      negotiable ? { isPriceNegotiable: true, priceText: "" } : { isPriceNegotiable: false },
    );
  }

  /** A stored type chosen once its list arrives, unless the sender chose one already. */
  chooseStoredVehicleType(type: VehicleTypeModel): void {
    if (this.values.selectedVehicleType === null) this.update({ selectedVehicleType: type });
  }

  chooseStoredCargoType(type: CargoTypeModel): void {
    if (this.values.selectedCargoType === null) this.update({ selectedCargoType: type });
  }

  showFieldErrors(fieldErrors: FieldErrors): void {
    this.emit({ ...this.state, fieldErrors });
  }

  /** The app bar's reset: everything but the receiver part. */
  onResetPressed(): void {
    this.emit({ values: emptyFormValues, fieldErrors: noFieldErrors });
  }

  /** The clearing after a successful create: the receiver part too (its save choice stays). */
  _resetForm(): void {
    this.onResetPressed();
    this._receiver.reset();
  }

  override close(): void {
    super.close();
    this._receiver.dispose();
  }
}
