import type { DivisionsApi } from "@shared/data/divisions_api";
import type { AbadiModel } from "@shared/data/models/division_models";
import { ListFetchCubit, type ListStates } from "./list_fetch_cubit";

abstract class AbadiState {}
export class AbadiInitial extends AbadiState {}
export class AbadiLoading extends AbadiState {}
export class AbadiLoaded extends AbadiState {
  constructor(readonly items: readonly AbadiModel[]) {
    super();
  }
}
export class AbadiError extends AbadiState {
  constructor(readonly message: string) {
    super();
  }
}

const states: ListStates<AbadiState, AbadiModel> = {
  loading: () => new AbadiLoading(),
  loaded: (items) => new AbadiLoaded(items),
  error: (message) => new AbadiError(message),
};

/** The villages of a rural district. A newer fetch wins over a reply still on its way. */
export class AbadiCubit extends ListFetchCubit<AbadiState> {
  constructor(private readonly divisions: DivisionsApi) {
    super(new AbadiInitial(), true);
  }

  fetchAbadi({
    ostanId,
    shahrestanId,
    bakhshId,
    dehestanId,
  }: {
    ostanId: number;
    shahrestanId: number;
    bakhshId: number;
    dehestanId: number;
  }): Promise<void> {
    return this.runFetch(states, () =>
      this.divisions.abadis({ ostanId, shahrestanId, bakhshId, dehestanId }),
    );
  }
}
