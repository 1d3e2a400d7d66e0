/*
 * Holds the counties of one province as a state that starts as initial. `fetchShahrestan` captures
 * the province id in the request it hands to `runLoad`, and the outcome is published through the
 * state classes listed in `states`.
 */
import { listLoadStates } from "@shared/core/state/list_load_states";
import { LoadCubit } from "@shared/core/state/load_cubit";
import type { DivisionsApi } from "@shared/data/divisions_api";
import type { ShahrestanModel } from "@shared/data/models/division_models";

/**
 * Initial and Loading carry no fields, so `instanceof` is what tells them apart.
 */
abstract class ShahrestanState {}
export class ShahrestanInitial extends ShahrestanState {}
export class ShahrestanLoading extends ShahrestanState {}
export class ShahrestanLoaded extends ShahrestanState {
  constructor(readonly items: readonly ShahrestanModel[]) {
    super();
  }
}
export class ShahrestanError extends ShahrestanState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Shared by every instance of the cubit, which works because it names classes and holds no fetched
 * data.
 */
const states = listLoadStates<ShahrestanState, ShahrestanModel>({
  Loading: ShahrestanLoading,
  Loaded: ShahrestanLoaded,
  Error: ShahrestanError,
});

/** The counties of a province. A newer fetch wins over a reply still on its way. */
export class ShahrestanCubit extends LoadCubit<ShahrestanState> {
  constructor(private readonly divisions: DivisionsApi) {
    super(new ShahrestanInitial());
  }

  async fetchShahrestan(ostanId: number): Promise<void> {
    await this.runLoad(states, () => this.divisions.shahrestans(ostanId));
  }
}
