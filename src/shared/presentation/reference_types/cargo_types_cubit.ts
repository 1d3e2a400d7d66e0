import type { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import type { ReferenceApi } from "@shared/data/reference_api";
import { ListFetchCubit, type ListStates } from "../divisions/list_fetch_cubit";

abstract class CargoTypesState {}
export class CargoTypesInitial extends CargoTypesState {}
export class CargoTypesLoading extends CargoTypesState {}
export class CargoTypesLoaded extends CargoTypesState {
  constructor(readonly items: readonly CargoTypeModel[]) {
    super();
  }
}
export class CargoTypesError extends CargoTypesState {
  constructor(readonly message: string) {
    super();
  }
}

const states: ListStates<CargoTypesState, CargoTypeModel> = {
  loading: () => new CargoTypesLoading(),
  loaded: (items) => new CargoTypesLoaded(items),
  error: (message) => new CargoTypesError(message),
};

/** The cargo types of the create form, in the service's order. */
export class CargoTypesCubit extends ListFetchCubit<CargoTypesState> {
  constructor(private readonly reference: Pick<ReferenceApi, "cargoTypes" | "vehicleTypes">) {
    super(new CargoTypesInitial(), false);
  }

  fetchCargoTypes(): Promise<void> {
    return this.runFetch(states, () => this.reference.cargoTypes());
  }
}
