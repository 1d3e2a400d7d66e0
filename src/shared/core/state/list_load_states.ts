import type { LoadStates } from "./load_cubit";

/** A list holder's own state classes: loading, the list in the reply's order, the failure's text. */
interface ListStateClasses<S, T> {
  readonly Loading: new () => S;
  readonly Loaded: new (items: readonly T[]) => S;
  readonly Error: new (message: string) => S;
}

/** How a list holder stands for a load: Loading, then Loaded or Error, from any state. */
export function listLoadStates<S, T>(classes: ListStateClasses<S, T>): LoadStates<S, readonly T[]> {
  return {
    loading: () => new classes.Loading(),
    loaded: (items) => new classes.Loaded(items),
    failed: (message) => new classes.Error(message),
  };
}
