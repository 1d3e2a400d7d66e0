import { ServiceType } from "@shared/core/network/api_constants";
import { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import { type ListApi, ListFetchCubit, type ListStates } from "../divisions/list_fetch_cubit";

export abstract class CargoTypesState {}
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
  constructor(private readonly api: ListApi) {
    super(new CargoTypesInitial(), false);
  }

  fetchCargoTypes(): Promise<void> {
    return this.runFetch(states, () =>
      this.api.getList("/CargoType", ServiceType.user, CargoTypeModel.fromJson, {
        queryParameters: {},
      }),
    );
  }
}
