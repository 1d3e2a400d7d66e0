/*
 * Loads the districts of one county and publishes the progress as states, from Initial through
 * Loading to Loaded or Error. The request comes from DivisionsApi, while the order of states and
 * the handling of overtaken fetches come from the shared LoadCubit.
 */
import { listLoadStates } from "@shared/core/state/list_load_states";
import { LoadCubit } from "@shared/core/state/load_cubit";
import type { DivisionsApi } from "@shared/data/divisions_api";
import type { BakhshModel } from "@shared/data/models/division_models";

abstract class BakhshState {}
export class BakhshInitial extends BakhshState {}
export class BakhshLoading extends BakhshState {}
export class BakhshLoaded extends BakhshState {
  constructor(readonly items: readonly BakhshModel[]) {
    super();
  }
}
export class BakhshError extends BakhshState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Loaded is built from the items and Error from a message, so their constructors must keep that
 * one parameter.
 */
const states = listLoadStates<BakhshState, BakhshModel>({
  Loading: BakhshLoading,
  Loaded: BakhshLoaded,
  Error: BakhshError,
});

/** The districts of a county. A newer fetch wins over a reply still on its way. */
export class BakhshCubit extends LoadCubit<BakhshState> {
  constructor(private readonly divisions: DivisionsApi) {
    super(new BakhshInitial());
  }

  async fetchBakhsh(ostanId: number, shahrestanId: number): Promise<void> {
    await this.runLoad(states, () => this.divisions.bakhshs(ostanId, shahrestanId));
  }
}
