import type { DivisionsApi } from "@shared/data/divisions_api";
import type { OstanModel } from "@shared/data/models/division_models";
import { ListFetchCubit, type ListStates } from "./list_fetch_cubit";

abstract class OstanState {}
export class OstanInitial extends OstanState {}
export class OstanLoading extends OstanState {}
export class OstanLoaded extends OstanState {
  constructor(readonly items: readonly OstanModel[]) {
    super();
  }
}
export class OstanError extends OstanState {
  constructor(readonly message: string) {
    super();
  }
}

const states: ListStates<OstanState, OstanModel> = {
  loading: () => new OstanLoading(),
  loaded: (items) => new OstanLoaded(items),
  error: (message) => new OstanError(message),
};

/** The provinces. A newer fetch wins over a reply still on its way. */
export class OstanCubit extends ListFetchCubit<OstanState> {
  constructor(private readonly divisions: DivisionsApi) {
    super(new OstanInitial(), true);
  }

  fetchOstan(): Promise<void> {
    return this.runFetch(states, () => this.divisions.ostans());
  }
}
