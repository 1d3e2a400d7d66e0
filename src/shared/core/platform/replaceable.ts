/** A facility of this context, which a test or a native wrapper may replace. */
export interface Replaceable<T> {
  readonly instance: T;
  use(replacement: T): void;
}

export function replaceable<T>(initial: T): Replaceable<T> {
  let current = initial;
  return {
    get instance() {
      return current;
    },
    use(replacement) {
      current = replacement;
    },
  };
}
