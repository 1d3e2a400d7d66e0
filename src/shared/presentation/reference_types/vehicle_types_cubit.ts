import type { VehicleTypeModel } from "@shared/data/models/vehicle_type_model";
import type { ReferenceApi } from "@shared/data/reference_api";
import { ListFetchCubit, type ListStates } from "../divisions/list_fetch_cubit";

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

const states: ListStates<VehicleTypesState, VehicleTypeModel> = {
  loading: () => new VehicleTypesLoading(),
  loaded: (items) => new VehicleTypesLoaded(items),
  error: (message) => new VehicleTypesError(message),
};

/** The vehicle types of the create form; its selector's retry calls the fetch again. */
export class VehicleTypesCubit extends ListFetchCubit<VehicleTypesState> {
  constructor(private readonly reference: Pick<ReferenceApi, "cargoTypes" | "vehicleTypes">) {
    super(new VehicleTypesInitial(), false);
  }

  fetchVehicleTypes(): Promise<void> {
    return this.runFetch(states, () => this.reference.vehicleTypes());
  }
}
