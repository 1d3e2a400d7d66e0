import { listLoadStates } from "@shared/core/state/list_load_states";
import { LoadCubit } from "@shared/core/state/load_cubit";
import type { VehicleTypeModel } from "@shared/data/models/vehicle_type_model";
import type { ReferenceApi } from "@shared/data/reference_api";

abstract class VehicleTypesState {}
export class VehicleTypesInitial extends VehicleTypesState {}
export class VehicleTypesLoading extends VehicleTypesState {}
export class VehicleTypesLoaded extends VehicleTypesState {
  constructor(readonly items: readonly VehicleTypeModel[]) {
    super();
  }
}
export class VehicleTypesError extends VehicleTypesState {
  constructor(readonly message: string) {
    super();
  }
}

const states = listLoadStates<VehicleTypesState, VehicleTypeModel>({
  Loading: VehicleTypesLoading,
  Loaded: VehicleTypesLoaded,
  Error: VehicleTypesError,
});

/**
 * The vehicle types of the create form; its selector's retry calls the fetch
 * again. A newer fetch wins over a reply still on its way.
 */
export class VehicleTypesCubit extends LoadCubit<VehicleTypesState> {
  constructor(private readonly reference: Pick<ReferenceApi, "cargoTypes" | "vehicleTypes">) {
    super(new VehicleTypesInitial());
  }

  async fetchVehicleTypes(): Promise<void> {
    await this.runLoad(states, () => this.reference.vehicleTypes());
  }
}
