/*
 * Connects the two type lists and their pickers to the shipment form. A hook starts both loads
 * and, when an existing shipment is edited, passes its stored types to the form once the lists are
 * there. Each card draws a selector, opens the matching picker on request and writes the picked
 * type into the form. The form holds the selection; the cards receive it back as a prop. Since
 * pickers and requests are awaited, the cards check that the screen is still mounted before they
 * touch it again.
 */
import CategoryOutlined from "@mui/icons-material/CategoryOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { useCubitListener, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import type { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import type { VehicleTypeModel } from "@shared/data/models/vehicle_type_model";
import { ReferenceApi } from "@shared/data/reference_api";
import {
  type CargoTypesCubit,
  CargoTypesLoaded,
} from "@shared/presentation/reference_types/cargo_types_cubit";
import {
  type VehicleTypesCubit,
  VehicleTypesLoaded,
} from "@shared/presentation/reference_types/vehicle_types_cubit";
import { memo } from "react";
import { SectionCard } from "./section_card";
import type { ShipmentFormCubit } from "./shipment_form_cubit";
import type { TypeListsLoaded } from "./submit_checks";
import { cargoSuggestionError, openCargoTypePicker, openVehicleTypePicker } from "./type_pickers";
import { CargoTypeSelector, VehicleTypeSelector } from "./type_selectors";

/** Whether each list has loaded: only then is its selector a field the form validates. */
export function typeListsLoaded(
  cargoTypes: CargoTypesCubit,
  vehicleTypes: VehicleTypesCubit,
): TypeListsLoaded {
  // A reading of this moment, without a subscription, so it has to be called again at each submit.
  // A list that has not started, is loading or has failed counts as not loaded.
  return {
    cargoListLoaded: cargoTypes.state instanceof CargoTypesLoaded,
    vehicleListLoaded: vehicleTypes.state instanceof VehicleTypesLoaded,
  };
}

/**
 * The two type lists load when the form opens; in edit mode the stored types
 * are chosen once their lists arrive, unless the sender chose first.
 */
export function useTypeLists(
  form: ShipmentFormCubit,
  shipment: ShipmentModel | null,
  lists: { cargoTypes: CargoTypesCubit; vehicleTypes: VehicleTypesCubit },
): void {
  const { cargoTypes, vehicleTypes } = lists;
  // Runs at each loaded state, including the one after a retry, and does not look at the current
  // choice itself; it relies on chooseStoredVehicleType to respect what the sender has picked.
  useCubitListener(vehicleTypes, (state) => {
    const id = shipment?.vehicleTypeId;
    // With no shipment, or one without a type id, there is nothing to restore.
    if (!(state instanceof VehicleTypesLoaded) || !id) return;
    // If the stored type is no longer in the list, find gives undefined and the form is left as it
    // is.
    const stored = state.items.find((type) => type.id === id);
    if (stored) form.chooseStoredVehicleType(stored);
  });
  // The same for cargo types, where a loaded state also follows the reload after a suggested type
  // was added.
  useCubitListener(cargoTypes, (state) => {
    const id = shipment?.cargoTypeId;
    if (!(state instanceof CargoTypesLoaded) || !id) return;
    const stored = state.items.find((type) => type.id === id);
    if (stored) form.chooseStoredCargoType(stored);
  });
  // Started after the listeners above are set up, so that the arrival of a list is not missed.
  useStartOnce(vehicleTypes, () => void vehicleTypes.fetchVehicleTypes());
  useStartOnce(cargoTypes, () => void cargoTypes.fetchCargoTypes());
}

/**
 * What both cards need: C is the cubit that loads the list and T the type picked from it. The
 * selected type comes in as a prop, while changes go out through form.
 */
interface TypeSectionProps<C, T> {
  readonly form: ShipmentFormCubit;
  readonly cubit: C;
  readonly selected: T | null;
  readonly errorText: string | null;
}

/** The cargo-type card: a searchable picker in which a missing type can be suggested. */
export const CargoTypeSection = memo(function CargoTypeSection(
  props: TypeSectionProps<CargoTypesCubit, CargoTypeModel>,
) {
  const { form, cubit, selected, errorText } = props;
  const context = useScreenContext();
  const reference = useService(ReferenceApi);

  // A suggestion can fail after the sender has left the screen; its snack bar is then skipped.
  const _showCargoTypeError = (text: string) => {
    if (context.mounted) context.snackBar.error(text);
  };

  // Turns a failed request into a shown message and null, which is the contract the sheet's add
  // option expects.
  const _suggestCargoType = async (faName: string): Promise<CargoTypeModel | null> => {
    try {
      // The await is needed although the promise is returned: without it a rejection would pass by
      // the catch below and reach the sheet.
      return await reference.suggestCargoType(faName);
    } catch (error) {
      _showCargoTypeError(cargoSuggestionError(error));
      return null;
    }
  };

  const _openCargoTypePicker = async (types: readonly CargoTypeModel[]) => {
    // The selected id is read from the form at the moment of opening, so the mark in the list fits
    // the form's current value.
    const picked = await openCargoTypePicker(context.navigator, {
      types,
      selectedId: form.values.selectedCargoType?.id ?? null,
      add: _suggestCargoType,
    });
    // Nothing is picked when the sheet was dismissed, and the form is left alone when the screen
    // has gone in the meantime.
    if (!picked || !context.mounted) return;
    // The choice is stored first and does not depend on the reload. If types holds c1 and c2 and
    // the sender adds c9, c9 is selected at once and the list is then fetched again; picking c1
    // causes no request.
    form.update({ selectedCargoType: picked });
    // A type added just now: load the list afresh so it is in it.
    if (!types.some((type) => type.id === picked.id)) void cubit.fetchCargoTypes();
  };

  return (
    <SectionCard
      icon={CategoryOutlined}
      title="نوع بار"
      subtitle="نوع محموله را جستجو و انتخاب کنید"
    >
      <CargoTypeSelector
        cubit={cubit}
        selected={selected}
        errorText={errorText}
        onOpen={(types) => void _openCargoTypePicker(types)}
        onClear={() => form.update({ selectedCargoType: null })}
      />
    </SectionCard>
  );
});

/** The vehicle-type card: a searchable picker over the loaded list. */
export const VehicleTypeSection = memo(function VehicleTypeSection(
  props: TypeSectionProps<VehicleTypesCubit, VehicleTypeModel>,
) {
  const { form, cubit, selected, errorText } = props;
  const context = useScreenContext();

  const _openVehicleTypePicker = async (types: readonly VehicleTypeModel[]) => {
    const picked = await openVehicleTypePicker(context.navigator, {
      types,
      selectedId: form.values.selectedVehicleType?.id ?? null,
    });
    // No reload is needed here as in the cargo card, because this picker only offers types from
    // the list it was given. A dismissed sheet keeps the earlier choice.
    if (picked && context.mounted) form.update({ selectedVehicleType: picked });
  };

  return (
    <SectionCard
      icon={LocalShippingOutlined}
      title="نوع وسیله نقلیه"
      subtitle="وسیله مناسب برای حمل این بار را انتخاب کنید"
    >
      <VehicleTypeSelector
        cubit={cubit}
        selected={selected}
        errorText={errorText}
        onOpen={(types) => void _openVehicleTypePicker(types)}
        onClear={() => form.update({ selectedVehicleType: null })}
      />
    </SectionCard>
  );
});
