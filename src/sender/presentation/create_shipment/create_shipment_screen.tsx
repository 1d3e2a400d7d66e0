/*
 * Puts the shipment form, its type lists and its requests together on one screen; whether a
 * shipment is passed decides between editing and creating. The form cubit holds what is typed, and
 * each new state of it is drawn through _buildFormCard. The form's submit event and the sticky
 * button both lead to _onSubmitPressed from useShipmentSubmit. When the create state is a success,
 * the shipment it carries is shown in a card under the form.
 */
import { keyframes } from "@emotion/react";
import { Box } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { ShipmentsApi } from "@sender/data/shipments_api";
import { useCubitState, useScreenCubit } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useLoad } from "@shared/core/state/use_load";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import { ReferenceApi } from "@shared/data/reference_api";
import { CargoTypesCubit } from "@shared/presentation/reference_types/cargo_types_cubit";
import { VehicleTypesCubit } from "@shared/presentation/reference_types/vehicle_types_cubit";
import { useRef, useState } from "react";
import { CreateShipmentAppBar, SubmitButton } from "./create_shipment_chrome";
import { CreateShipmentCubit, CreateShipmentSuccess } from "./create_shipment_cubit";
import { _buildFormCard } from "./create_shipment_form_card";
import { ResultCard } from "./result_card";
import { ShipmentFormCubit } from "./shipment_form_cubit";
import { emptyFormStart, formStartFor, type ShipmentFormStart } from "./shipment_form_values";
import { useTypeLists } from "./type_sections";
import { UpdateShipmentCubit } from "./update_shipment_cubit";
import { type ShipmentFormHolders, useShipmentSubmit } from "./use_shipment_submit";

interface CreateShipmentScreenProps {
  /** The shipment to edit; without one the screen creates a new shipment. */
  shipment?: ShipmentModel | null | undefined;
  /** Runs after a successful create, in place of closing the screen. */
  onCreated?: (() => void) | undefined;
  /** Where create mode starts; empty when left out (tests start from a filled form). */
  draft?: ShipmentFormStart | undefined;
}

const pageEntry = keyframes`
  from { opacity: 0.01; transform: translateY(8%); }
  to { opacity: 1; transform: none; }
`;

/** The form's four request and list holders, made when it opens and closed with it. */
function useShipmentFormHolders(): ShipmentFormHolders {
  const shipments = useService(ShipmentsApi);
  const reference = useService(ReferenceApi);
  // These are hook calls, so they must run in the same order at each render and none may be put
  // behind a condition. That is why both request cubits are made in either mode.
  return {
    _createShipmentCubit: useScreenCubit(() => new CreateShipmentCubit(shipments)),
    _updateShipmentCubit: useScreenCubit(() => new UpdateShipmentCubit(shipments)),
    _vehicleTypesCubit: useScreenCubit(() => new VehicleTypesCubit(reference)),
    _cargoTypesCubit: useScreenCubit(() => new CargoTypesCubit(reference)),
  };
}

/** The one screen on which the sender fills in a new shipment or changes a stored one. */
export function CreateShipmentScreen({
  shipment = null,
  onCreated,
  draft,
}: CreateShipmentScreenProps) {
  const colors = useCustomColors();
  // Null and a left-out shipment both mean create mode: the default fills in for undefined, and
  // null passes through as it is.
  const _isEditMode = shipment !== null;
  const shipments = useService(ShipmentsApi);
  const holders = useShipmentFormHolders();
  // A shipment takes precedence over a draft, which is read only in create mode; without either
  // the form starts empty.
  const form = useScreenCubit(
    () => new ShipmentFormCubit(shipment ? formStartFor(shipment) : (draft ?? emptyFormStart)),
  );
  const formState = useCubitState(form);
  // A counter and not a flag, so that each reset gives the app bar a new value: 0, 1, 2.
  const [resetTurn, setResetTurn] = useState(0);
  // Shared by the form card, which attaches it, and the submit hook, which receives it to reach
  // the form element.
  const formBox = useRef<HTMLFormElement>(null);

  // Manual entry stays offered unless the server says otherwise; a failure says nothing.
  const addressSettings = useLoad(() => shipments.manualAddressEnabled());
  // The ?? replaces only null and undefined, so a false from the server stays false, while a
  // setting still loading counts as true.
  const _manualAddressEnabled = addressSettings.state.data ?? true;

  // The shipment goes in too, because its type ids can become choices only once the lists have
  // arrived.
  useTypeLists(form, shipment, {
    cargoTypes: holders._cargoTypesCubit,
    vehicleTypes: holders._vehicleTypesCubit,
  });
  const { busy, createState, _onSubmitPressed } = useShipmentSubmit({
    form,
    holders,
    shipment,
    onCreated,
    formBox,
  });

  // Clears the form's values but leaves the shipment prop alone, so a screen in edit mode stays in
  // edit mode.
  const onResetPressed = () => {
    form.onResetPressed();
    setResetTurn((turn) => turn + 1);
  };

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.background }}>
      <Box
        sx={{
          maxWidth: 640,
          mx: "auto",
          px: 2,
          pt: "calc(12px + env(safe-area-inset-top))",
          pb: "calc(24px + env(safe-area-inset-bottom))",
          animation: `${pageEntry} 700ms cubic-bezier(0, 0, 0.2, 1)`,
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      >
        <CreateShipmentAppBar
          isEditMode={_isEditMode}
          resetTurn={resetTurn}
          onReset={onResetPressed}
        />
        {_buildFormCard({
          form,
          state: formState,
          cargoTypes: holders._cargoTypesCubit,
          vehicleTypes: holders._vehicleTypesCubit,
          manualAddressEnabled: _manualAddressEnabled,
          formBox,
          // The handler is async and void drops its promise, as nothing here waits for it. The
          // button below sits inside the form element as its child, and data-sticky-submit exempts
          // it from the scroll margin given to the other controls.
          onSubmit: () => void _onSubmitPressed(),
          children: (
            <Box
              data-sticky-submit
              sx={{
                position: "sticky",
                bottom: 0,
                mt: 1,
                pt: 1.5,
                pb: "calc(12px + env(safe-area-inset-bottom))",
                zIndex: 2,
                background: `linear-gradient(to top, ${colors.background} 70%, transparent)`,
              }}
            >
              <SubmitButton
                isEditMode={_isEditMode}
                busy={busy}
                onPressed={() => void _onSubmitPressed()}
              />
            </Box>
          ),
        })}
        {createState instanceof CreateShipmentSuccess && (
          <Box sx={{ mt: 2 }}>
            <ResultCard shipment={createState.shipment} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
