import type { DivisionsApi } from "@shared/data/divisions_api";
import type { ShahrestanModel } from "@shared/data/models/division_models";
import { ListFetchCubit, type ListStates } from "./list_fetch_cubit";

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

const states: ListStates<ShahrestanState, ShahrestanModel> = {
  loading: () => new ShahrestanLoading(),
  loaded: (items) => new ShahrestanLoaded(items),
  error: (message) => new ShahrestanError(message),
};

/** The counties of a province. A newer fetch wins over a reply still on its way. */
export class ShahrestanCubit extends ListFetchCubit<ShahrestanState> {
  constructor(private readonly divisions: DivisionsApi) {
    super(new ShahrestanInitial(), true);
  }

  fetchShahrestan(ostanId: number): Promise<void> {
    return this.runFetch(states, () => this.divisions.shahrestans(ostanId));
  }
}
