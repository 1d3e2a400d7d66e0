import type { DivisionsApi } from "@shared/data/divisions_api";
import type { DehestanModel } from "@shared/data/models/division_models";
import { ListFetchCubit, type ListStates } from "./list_fetch_cubit";

abstract class DehestanState {}
export class DehestanInitial extends DehestanState {}
export class DehestanLoading extends DehestanState {}
export class DehestanLoaded extends DehestanState {
  constructor(readonly items: readonly DehestanModel[]) {
    super();
  }
}
export class DehestanError extends DehestanState {
  constructor(readonly message: string) {
    super();
  }
}

const states: ListStates<DehestanState, DehestanModel> = {
  loading: () => new DehestanLoading(),
  loaded: (items) => new DehestanLoaded(items),
  error: (message) => new DehestanError(message),
};

/** The rural districts of a district. A newer fetch wins over a reply still on its way. */
export class DehestanCubit extends ListFetchCubit<DehestanState> {
  constructor(private readonly divisions: DivisionsApi) {
    super(new DehestanInitial(), true);
  }

  fetchDehestan({
    ostanId,
    shahrestanId,
    bakhshId,
  }: {
    ostanId: number;
    shahrestanId: number;
    bakhshId: number;
  }): Promise<void> {
    return this.runFetch(states, () =>
      this.divisions.dehestans({ ostanId, shahrestanId, bakhshId }),
    );
  }
}
