/*
 * Loads the rural districts of one district and publishes the progress as states, from Initial
 * through Loading to Loaded or Error. A fetch passes its three parent ids to DivisionsApi inside a
 * callback, which the shared LoadCubit runs.
 */
import { listLoadStates } from "@shared/core/state/list_load_states";
import { LoadCubit } from "@shared/core/state/load_cubit";
import type { DivisionsApi } from "@shared/data/divisions_api";
import type { DehestanModel } from "@shared/data/models/division_models";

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

const states = listLoadStates<DehestanState, DehestanModel>({
  Loading: DehestanLoading,
  Loaded: DehestanLoaded,
  Error: DehestanError,
});

/** The rural districts of a district. A newer fetch wins over a reply still on its way. */
export class DehestanCubit extends LoadCubit<DehestanState> {
  constructor(private readonly divisions: DivisionsApi) {
    super(new DehestanInitial());
  }

  /**
   * Taking the ids by name keeps three plain numbers from being swapped unnoticed. A failed
   * request ends in DehestanError; the returned promise still resolves.
   */
  async fetchDehestan({
    ostanId,
    shahrestanId,
    bakhshId,
  }: {
    ostanId: number;
    shahrestanId: number;
    bakhshId: number;
  }): Promise<void> {
    await this.runLoad(states, () => this.divisions.dehestans({ ostanId, shahrestanId, bakhshId }));
  }
}
