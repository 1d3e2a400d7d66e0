/*
 * Holds the cities of one county as a state that starts as initial. `fetchShahr` passes its two
 * ids on to the divisions API inside the request it hands to `runLoad`, together with the table
 * saying which class stands for loading, loaded and error.
 */
import { listLoadStates } from "@shared/core/state/list_load_states";
import { LoadCubit } from "@shared/core/state/load_cubit";
import type { DivisionsApi } from "@shared/data/divisions_api";
import type { ShahrModel } from "@shared/data/models/division_models";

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

const states = listLoadStates<ShahrState, ShahrModel>({
  Loading: ShahrLoading,
  Loaded: ShahrLoaded,
  Error: ShahrError,
});

/** The cities of a county (asked without the district). A newer fetch wins over a reply still on its way. */
export class ShahrCubit extends LoadCubit<ShahrState> {
  constructor(private readonly divisions: DivisionsApi) {
    super(new ShahrInitial());
  }

  /**
   * Both ids are needed and their order matters: (8, 81) asks for province 8 and county 81.
   */
  async fetchShahr(ostanId: number, shahrestanId: number): Promise<void> {
    await this.runLoad(states, () => this.divisions.shahrs(ostanId, shahrestanId));
  }
}
