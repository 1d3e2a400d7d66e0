import type { ApiService } from "@shared/core/network/api_service";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { holderErrorMessage } from "@shared/core/state/error_message";

/** The part of the REST client that list holders use; tests hand in a fake. */
export type ListApi = Pick<ApiService, "getList">;

export interface ListStates<S, T> {
  loading(): S;
  loaded(items: readonly T[]): S;
  error(message: string): S;
}

/**
 * A screen's holder of one fetched list: Loading, then Loaded or Error. With
 * `latestOnly`, a reply to a fetch that a newer one has overtaken is dropped,
 * so the list never belongs to a parent the user has already moved away from.
 */
export abstract class ListFetchCubit<S> extends SafeEmitCubit<S> {
  #generation = 0;

  protected constructor(
    initial: S,
    private readonly latestOnly: boolean,
  ) {
    super(initial);
  }

  protected async runFetch<T>(
    states: ListStates<S, T>,
    request: () => Promise<readonly T[]>,
  ): Promise<void> {
    const generation = ++this.#generation;
    const current = () => !this.latestOnly || generation === this.#generation;
    this.emit(states.loading());
    try {
      const items = await request();
      if (current()) this.emit(states.loaded(items));
    } catch (error) {
      if (current()) this.emit(states.error(holderErrorMessage(error)));
    }
  }
}
