/*
 * Holds the list of provinces as a state that starts as initial. `fetchOstan` gives `runLoad` the
 * table of state classes and the request, and the loaded state carries the items while the error
 * state carries a message.
 */
import { listLoadStates } from "@shared/core/state/list_load_states";
import { LoadCubit } from "@shared/core/state/load_cubit";
import type { DivisionsApi } from "@shared/data/divisions_api";
import type { OstanModel } from "@shared/data/models/division_models";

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

const states = listLoadStates<OstanState, OstanModel>({
  Loading: OstanLoading,
  Loaded: OstanLoaded,
  Error: OstanError,
});

/** The provinces. A newer fetch wins over a reply still on its way. */
export class OstanCubit extends LoadCubit<OstanState> {
  constructor(private readonly divisions: DivisionsApi) {
    super(new OstanInitial());
  }

  async fetchOstan(): Promise<void> {
    // Passed as a function, so the request starts when `runLoad` calls it.
    await this.runLoad(states, () => this.divisions.ostans());
  }
}
