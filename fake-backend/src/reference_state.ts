import type { CargoTypeRecord } from "./data/cargo_types.ts";
import { seededState } from "./reset_registry";

/** What the reference routes learn: the cargo types that senders suggested. */
export const referenceState = seededState("reference", () => ({
  /** In the order they were made; they join the catalogue at once. */
  suggestedCargoTypes: [] as CargoTypeRecord[],
}));
