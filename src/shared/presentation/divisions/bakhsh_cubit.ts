import type { DivisionsApi } from "@shared/data/divisions_api";
import type { BakhshModel } from "@shared/data/models/division_models";
import { ListFetchCubit, type ListStates } from "./list_fetch_cubit";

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

const states: ListStates<BakhshState, BakhshModel> = {
  loading: () => new BakhshLoading(),
  loaded: (items) => new BakhshLoaded(items),
  error: (message) => new BakhshError(message),
};

/** The districts of a county. A newer fetch wins over a reply still on its way. */
export class BakhshCubit extends ListFetchCubit<BakhshState> {
  constructor(private readonly divisions: DivisionsApi) {
    super(new BakhshInitial(), true);
  }

  fetchBakhsh(ostanId: number, shahrestanId: number): Promise<void> {
    return this.runFetch(states, () => this.divisions.bakhshs(ostanId, shahrestanId));
  }
}
