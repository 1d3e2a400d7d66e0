interface Listener<T> {
  readonly onData: (value: T) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

/**
 * A stream with any number of listeners, open for the life of its owner. Each
 * listener receives what is added while it listens; nothing is buffered.
 */
export class BroadcastStream<T> {
  readonly #listeners = new Set<Listener<T>>();

  /** Hears what is added from now on; gives the unsubscribe. */
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const listener: Listener<T> = { onData, onError };
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  get hasListener(): boolean {
    return this.#listeners.size > 0;
  }

  add(value: T): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener.onData(value);
      } catch (error) {
        // One faulty listener must not keep the value from the others.
        listener.onError?.(error);
      }
    }
  }

  addError(error: unknown): void {
    for (const listener of [...this.#listeners]) listener.onError?.(error);
  }
}
