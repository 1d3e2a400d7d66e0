/*
 * Loads the villages found under four parent ids and publishes the progress as states: Initial
 * until the first fetch, then Loading, then Loaded with the items or Error with a message. The
 * cubit supplies only the state classes and the request; the shared LoadCubit runs the load.
 */
import { listLoadStates } from "@shared/core/state/list_load_states";
import { LoadCubit } from "@shared/core/state/load_cubit";
import type { DivisionsApi } from "@shared/data/divisions_api";
import type { AbadiModel } from "@shared/data/models/division_models";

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

const states = listLoadStates<AbadiState, AbadiModel>({
  Loading: AbadiLoading,
  Loaded: AbadiLoaded,
  Error: AbadiError,
});

/** The villages of a rural district. A newer fetch wins over a reply still on its way. */
export class AbadiCubit extends LoadCubit<AbadiState> {
  constructor(private readonly divisions: DivisionsApi) {
    super(new AbadiInitial());
  }

  async fetchAbadi({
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
    // The promise resolves on failure too, so callers learn of an error from the AbadiError state
    // and not from a rejection.
    await this.runLoad(states, () =>
      this.divisions.abadis({ ostanId, shahrestanId, bakhshId, dehestanId }),
    );
  }
}
