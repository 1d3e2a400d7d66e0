import { referenceState } from "../reference_state.ts";
import { type CargoTypeRecord, cargoTypes } from "./cargo_types.ts";
import { catalogueId } from "./catalogue_ids.ts";

/** Suggestion ids are numbered apart from the seeded catalogue. */
const suggestionSerialBase = 0x100000;

/** The catalogue followed by the suggestions, in the order they were made. */
export function allCargoTypes(): CargoTypeRecord[] {
  return [...cargoTypes, ...referenceState.suggestedCargoTypes];
}

/** Same folding as the app's add rule, so a name the list already holds is not added twice. */
export function cargoNameKey(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[\s\u200c]+/g, "")
    .replace(/\u064a/g, "\u06cc")
    .replace(/\u0643/g, "\u06a9");
}

/**
 * Stores a suggested Persian name and returns its type; a name that an existing type already
 * carries (as faName or name) returns that type instead.
 */
export function suggestCargoType(faName: string): CargoTypeRecord {
  const trimmed = faName.trim();
  const key = cargoNameKey(trimmed);
  const existing = allCargoTypes().find(
    (type) => cargoNameKey(type.faName) === key || cargoNameKey(type.name) === key,
  );
  if (existing !== undefined) return existing;
  const serial = referenceState.suggestedCargoTypes.length + 1;
  const last = allCargoTypes().at(-1);
  const record: CargoTypeRecord = {
    id: catalogueId("cargo", suggestionSerialBase + serial),
    code: `suggested_${serial}`,
    name: trimmed,
    faName: trimmed,
    description: null,
    sortOrder: (last?.sortOrder ?? 0) + 10,
    isActive: true,
  };
  referenceState.suggestedCargoTypes.push(record);
  return record;
}
