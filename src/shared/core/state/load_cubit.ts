import { SafeEmitCubit } from "./cubit";
import { type ErrorTextOptions, errorMessage } from "./error_message";
import { LatestReply } from "./latest_reply";

/** How one holder's states stand for a load: while it runs, its data, its failure. */
export interface LoadStates<S, T> {
  /** The state while the request runs; left out, the current state stays (a quiet reload). */
  readonly loading?: (current: S) => S;
  readonly loaded: (data: T, current: S) => S;
  readonly failed: (message: string, current: S) => S;
}

/**
 * The one way a holder loads what a screen shows: the latest request's reply
 * wins (a slower, older one is dropped), nothing is emitted after close, and
 * a failure becomes its text through `errorMessage`.
 */
export abstract class LoadCubit<S> extends SafeEmitCubit<S> {
  readonly #order = new LatestReply();

  /** Never throws; true when this request's reply was the one shown. */
  protected async runLoad<T>(
    states: LoadStates<S, T>,
    request: () => Promise<T>,
    errorText: ErrorTextOptions = {},
  ): Promise<boolean> {
    const ticket = this.#order.start();
    if (states.loading !== undefined) this.emit(states.loading(this.state));
    try {
      const data = await request();
      if (!this.#order.accept(ticket) || this.isClosed) return false;
      this.emit(states.loaded(data, this.state));
      return true;
    } catch (error) {
      if (this.#order.accept(ticket))
        this.emit(states.failed(errorMessage(error, errorText), this.state));
      return false;
    }
  }

  /**
   * A write whose reply stands in for the loaded data (a sent message comes
   * back with its whole thread): it takes its turn among the loads, so an
   * older load's reply never replaces it, nor it a newer load's. Its
   * failures reach the caller as they are.
   */
  protected async runWriteInOrder<T>(
    request: () => Promise<T>,
    shown: (data: T, current: S) => S,
  ): Promise<T> {
    const ticket = this.#order.start();
    const data = await request();
    if (this.#order.accept(ticket) && !this.isClosed) this.emit(shown(data, this.state));
    return data;
  }
}

/** A screen's one read: its data once loaded, whether a read runs, the last failure's text. */
export interface LoadState<T> {
  readonly data: T | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * The load holder of a screen that reads one thing and has no states of its
 * own: a failed read keeps the data shown before and sets the error text.
 */
export class LoadHolder<T> extends LoadCubit<LoadState<T>> {
  readonly #states: LoadStates<LoadState<T>, T> = {
    loading: (current) => ({ ...current, loading: true }),
    loaded: (data) => ({ data, loading: false, error: null }),
    failed: (error, current) => ({ ...current, loading: false, error }),
  };

  constructor(
    private readonly read: () => Promise<T>,
    private readonly errorText: ErrorTextOptions = {},
  ) {
    super({ data: null, loading: false, error: null });
  }

  /** Reads again; the newest call's reply wins. Never throws. */
  load(): Promise<boolean> {
    return this.runLoad(this.#states, this.read, this.errorText);
  }
}
