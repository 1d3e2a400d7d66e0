/*
 * Holds the state of a cargo type list as it is fetched: Initial, then Loading, then Loaded with
 * the items or Error with a message. The cubit requests nothing when constructed, so its owner has
 * to call `fetchCargoTypes`, and may call it again to retry.
 */
import { listLoadStates } from "@shared/core/state/list_load_states";
import { LoadCubit } from "@shared/core/state/load_cubit";
import type { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import type { ReferenceApi } from "@shared/data/reference_api";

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

const states = listLoadStates<CargoTypesState, CargoTypeModel>({
  Loading: CargoTypesLoading,
  Loaded: CargoTypesLoaded,
  Error: CargoTypesError,
});

/** The cargo types of the create form, in the service's order. A newer fetch wins over a reply still on its way. */
export class CargoTypesCubit extends LoadCubit<CargoTypesState> {
  constructor(private readonly reference: Pick<ReferenceApi, "cargoTypes" | "vehicleTypes">) {
    super(new CargoTypesInitial());
  }

  /**
   * Awaiting this tells only that the fetch has ended; a failure is found in `state`, not as a
   * rejection.
   */
  async fetchCargoTypes(): Promise<void> {
    await this.runLoad(states, () => this.reference.cargoTypes());
  }
}
