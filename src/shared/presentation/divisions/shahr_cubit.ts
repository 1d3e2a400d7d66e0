import type { DivisionsApi } from "@shared/data/divisions_api";
import type { ShahrModel } from "@shared/data/models/division_models";
import { ListFetchCubit, type ListStates } from "./list_fetch_cubit";

abstract class ShahrState {}
export class ShahrInitial extends ShahrState {}
export class ShahrLoading extends ShahrState {}
export class ShahrLoaded extends ShahrState {
  constructor(readonly items: readonly ShahrModel[]) {
    super();
  }
}
export class ShahrError extends ShahrState {
  constructor(readonly message: string) {
    super();
  }
}

const states: ListStates<ShahrState, ShahrModel> = {
  loading: () => new ShahrLoading(),
  loaded: (items) => new ShahrLoaded(items),
  error: (message) => new ShahrError(message),
};

/** The cities of a county (asked without the district). A newer fetch wins over a reply still on its way. */
export class ShahrCubit extends ListFetchCubit<ShahrState> {
  constructor(private readonly divisions: DivisionsApi) {
    super(new ShahrInitial(), true);
  }

  fetchShahr(ostanId: number, shahrestanId: number): Promise<void> {
    return this.runFetch(states, () => this.divisions.shahrs(ostanId, shahrestanId));
  }
}
