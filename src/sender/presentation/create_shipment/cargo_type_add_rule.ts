import type { CargoTypeModel } from "@shared/data/models/cargo_type_model";

// Folds fewer letters than the search does: a name that differs by an alef or
// a teh marbuta is a different name and may still be suggested.
function nameKey(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[\s\u200C]+/gu, "")
    .replace(/\u064A/g, "ی")
    .replace(/\u0643/g, "ک");
}

/** Whether the typed name may be suggested as a new cargo type: no type has that name already. */
export function canAddCargoType(query: string, types: readonly CargoTypeModel[]): boolean {
  if (query.length < 2) return false;
  const key = nameKey(query);
  return !types.some((type) => nameKey(type.faName) === key || nameKey(type.name) === key);
}
