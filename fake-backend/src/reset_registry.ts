/**
 * The one list of what a reset puts back. A module that keeps data makes it
 * with `seededState`, which registers its reset in the same call, so no module
 * can be left out of `resetAll`; other resets (closing live connections) go
 * through `registerReset`.
 */

export interface SeededState {
  /** The module's name without "_state", for the tests. */
  readonly name: string;
  readonly value: object;
  readonly seed: () => object;
  /** Members that run on across resets instead of going back to the seed. */
  readonly keep: readonly string[];
}

const resets: Array<() => void> = [];
const seeded: SeededState[] = [];

export function registerReset(reset: () => void): void {
  resets.push(reset);
}

/** Empties `target` and fills it with `source`'s members, so holders of `target` see the seed. */
function refill(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const key of Object.keys(target)) {
    if (!(key in source)) delete target[key];
  }
  Object.assign(target, source);
}

/** Module data made by `seed`, made again by every reset except for the members in `keep`. */
export function seededState<T extends object>(
  name: string,
  seed: () => T,
  keep: readonly (keyof T & string)[] = [],
): T {
  if (seeded.some((entry) => entry.name === name)) throw new Error(`state ${name} made twice`);
  const value = seed();
  seeded.push({ name, value, seed, keep });
  registerReset(() => {
    const fresh = seed();
    for (const key of keep) fresh[key] = value[key];
    refill(value as Record<string, unknown>, fresh as Record<string, unknown>);
  });
  return value;
}

/** Back to the seed everywhere. */
export function resetAll(): void {
  for (const reset of resets) reset();
}

export function seededStates(): readonly SeededState[] {
  return seeded;
}
