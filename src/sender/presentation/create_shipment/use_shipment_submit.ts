/*
 * Ties the shipment form to its submit button, for creating and for editing. A press runs in a
 * fixed order: agreement dialog, field checks, the document guard when creating, then the request
 * through one of two cubits. The request's result does not come back along that path: listeners on
 * the two cubits react to their states with a snack bar and by closing or resetting the form.
 * Whether `shipment` is null decides between create and update.
 */
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { ShipmentRequestDto } from "@sender/data/models/shipment_request_dto";
import { UpdateShipmentRequestDto } from "@sender/data/models/update_shipment_request_dto";
import { SenderApi } from "@sender/data/sender_api";
import { SenderDocumentGuard } from "@sender/presentation/guard/sender_document_guard";
import {
  useAnnounce,
  useCloseEntry,
  useScreenContext,
} from "@shared/core/navigation/navigator_context";
import { useCubitListener, useCubitState } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import type { CargoTypesCubit } from "@shared/presentation/reference_types/cargo_types_cubit";
import type { VehicleTypesCubit } from "@shared/presentation/reference_types/vehicle_types_cubit";
import { revealInvalidFields } from "@shared/presentation/widgets/invalid_fields";
import type { RefObject } from "react";
import { showAgreementDialog } from "./agreement_dialog";
import {
  type CreateShipmentCubit,
  CreateShipmentError,
  CreateShipmentLoading,
  type CreateShipmentState,
  CreateShipmentSuccess,
} from "./create_shipment_cubit";
import { receiverFieldName } from "./receiver_form_controller";
import type { ShipmentFormCubit } from "./shipment_form_cubit";
import { shipmentRequestFields } from "./shipment_request_fields";
import { checkBeforeSubmit, noFieldErrors, submitSnapshot } from "./submit_checks";
import { typeListsLoaded } from "./type_sections";
import {
  type UpdateShipmentCubit,
  UpdateShipmentError,
  UpdateShipmentLoading,
  UpdateShipmentSuccess,
} from "./update_shipment_cubit";

/** The four holders the form makes when it opens and closes with it. */
export interface ShipmentFormHolders {
  readonly _createShipmentCubit: CreateShipmentCubit;
  readonly _updateShipmentCubit: UpdateShipmentCubit;
  readonly _vehicleTypesCubit: VehicleTypesCubit;
  readonly _cargoTypesCubit: CargoTypesCubit;
}

interface ShipmentSubmitOptions {
  readonly form: ShipmentFormCubit;
  readonly holders: ShipmentFormHolders;
  /** The shipment being edited; none in create mode. */
  readonly shipment: ShipmentModel | null;
  /**
   * When given, it runs after a successful create in place of closing the entry.
   */
  readonly onCreated: (() => void) | undefined;
  /**
   * The form element in which invalid fields are looked up and revealed.
   */
  readonly formBox: RefObject<HTMLFormElement | null>;
}

export interface ShipmentSubmit {
  /** A create or an update is running: the submit button waits. */
  readonly busy: boolean;
  readonly createState: CreateShipmentState;
  readonly _onSubmitPressed: () => Promise<void>;
}

/**
 * A tap on the submit button: the agreement, the checks, in create mode the
 * guard, then the request; and what the form does with the request's outcome.
 */
export function useShipmentSubmit(options: ShipmentSubmitOptions): ShipmentSubmit {
  const { form, holders, shipment, onCreated, formBox } = options;
  const { _createShipmentCubit, _updateShipmentCubit } = holders;
  const context = useScreenContext();
  const { navigator, snackBar } = context;
  const closeEntry = useCloseEntry<boolean>();
  const announce = useAnnounce();
  const sender = useService(SenderApi);
  const createState = useCubitState(_createShipmentCubit);
  const updateState = useCubitState(_updateShipmentCubit);
  // Either cubit loading counts, so the caller need not know which mode the form is in.
  const busy =
    createState instanceof CreateShipmentLoading || updateState instanceof UpdateShipmentLoading;

  // After a create the form is reset before control passes on, because with `onCreated` the entry
  // is not closed from here. Without it the entry closes with `true`, which tells the opener that
  // something was created.
  useCubitListener(_createShipmentCubit, (state) => {
    if (state instanceof CreateShipmentSuccess) {
      snackBar.success("محموله ثبت و برای پیشنهاد راننده‌ها فعال شد");
      form._resetForm();
      if (onCreated) onCreated();
      else closeEntry(true);
    } else if (state instanceof CreateShipmentError) {
      snackBar.error(state.message);
    }
  });
  useCubitListener(_updateShipmentCubit, (state) => {
    if (state instanceof UpdateShipmentSuccess) {
      snackBar.success("محموله با موفقیت ویرایش شد");
      // An edit closes with no value, unlike a create, and the form is not reset.
      closeEntry();
    } else if (state instanceof UpdateShipmentError) {
      snackBar.error(state.message);
    }
  });

  // Runs after the agreement is accepted. Each early return leaves the form open with its values,
  // so the user can correct them and press again.
  const _submit = async () => {
    const { values, _receiver } = form;
    const lists = typeListsLoaded(holders._cargoTypesCubit, holders._vehicleTypesCubit);
    // Kept in a variable because it is used twice: as input to the checks, and below to tell
    // whether the verdict's message came from the receiver part.
    const receiverMessage = _receiver.validate();
    const verdict = checkBeforeSubmit(submitSnapshot(values, lists, receiverMessage));
    // Called for each kind of verdict, so marks left by an earlier press are cleared once the
    // fields pass.
    form.showFieldErrors(
      verdict.kind === "ready" ? noFieldErrors : (verdict.errors ?? noFieldErrors),
    );
    // Field errors show beside their fields, so there is no snack bar here; `announce` is handed
    // over instead.
    if (verdict.kind === "fields") {
      revealInvalidFields(formBox.current, announce);
      return;
    }
    if (verdict.kind === "message") {
      snackBar.error(verdict.message);
      // The snack bar says why; the focus goes to what is missing (an empty end, say).
      const receiverField = verdict.message === receiverMessage ? _receiver.invalidField() : null;
      // Gets null in place of `announce`, as the snack bar already gives the reason. A selector is
      // passed only when the receiver caused the message; otherwise the helper works without one.
      revealInvalidFields(
        formBox.current,
        null,
        receiverField === null ? undefined : `[name="${receiverFieldName[receiverField]}"]`,
      );
      return;
    }
    const { selectedVehicleType: vehicleType, selectedCargoType: cargoType } = values;
    // Narrows both types to non-null for the request fields below.
    if (!vehicleType || !cargoType) return;

    // Only a create asks the guard; an edit goes straight to the request.
    if (!shipment) {
      const allowed = await SenderDocumentGuard.ensureCanCreateShipment(context, sender);
      // The guard is awaited, so the screen may have closed meanwhile; then no request is sent.
      if (!allowed || !context.mounted) return;
    }
    // Create and update share these fields; an update only adds the id of the shipment being
    // edited.
    const fields = shipmentRequestFields(values, { vehicleType, cargoType }, _receiver.toJson());
    if (shipment) {
      // Not awaited: the listeners above handle the outcome, and `busy` covers the wait.
      void _updateShipmentCubit.updateShipment(
        new UpdateShipmentRequestDto({ ...fields, id: shipment.id }),
      );
    } else {
      void _createShipmentCubit.createShipment(new ShipmentRequestDto(fields));
    }
  };

  const _onSubmitPressed = async () => {
    if (busy) return;
    const accepted = await showAgreementDialog(navigator);
    // The dialog can outlive the screen, so both a live screen and an acceptance are needed before
    // the checks run.
    if (context.mounted && accepted) await _submit();
  };

  return { busy, createState, _onSubmitPressed };
}
