export type Listener<S> = (state: S) => void;

/** Observes every holder of the app; installed once at start-up. */
export interface BlocObserver {
  onCreate?(cubit: Cubit<unknown>): void;
  onChange?(cubit: Cubit<unknown>, previous: unknown, next: unknown): void;
  onClose?(cubit: Cubit<unknown>): void;
}

let globalObserver: BlocObserver | null = null;

export function setBlocObserver(observer: BlocObserver | null): void {
  globalObserver = observer;
}

/**
 * A state holder: a current state, listeners, and `emit`. States have no value
 * equality, so only the very same object is dropped as "unchanged".
 */
export abstract class Cubit<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #closed = false;

  constructor(initial: S) {
    this.#state = initial;
    globalObserver?.onCreate?.(this as Cubit<unknown>);
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(next: S): void {
    if (this.#closed) {
      throw new Error(`Cannot emit new states after calling close (${this.constructor.name})`);
    }
    if (next === this.#state) return;
    const previous = this.#state;
    this.#state = next;
    globalObserver?.onChange?.(this as Cubit<unknown>, previous, next);
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    globalObserver?.onClose?.(this as Cubit<unknown>);
  }
}

/**
 * Holders made by screens (and a few root holders) emit through this:
 * a state change after the holder was closed is dropped silently.
 */
export abstract class SafeEmitCubit<S> extends Cubit<S> {
  protected override emit(next: S): void {
    if (this.isClosed) return;
    super.emit(next);
  }
}
