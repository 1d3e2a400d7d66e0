import { foldArabicLetters } from "@shared/data/models/persian_search";

/**
 * The search sheet's folding: the letters every search folds, and a zero-width
 * non-joiner counts as a blank (so a typed blank finds it). Nothing else is
 * folded: the reference lists' search also drops case, alef forms and word order.
 */
export function _normalize(text: string): string {
  return foldArabicLetters(text)
    .replace(/\u200C/g, " ")
    .trim();
}

/** The items whose name holds the query; every item, in order, for an empty query. */
export function filterByQuery<T>(
  items: readonly T[],
  query: string,
  labelOf: (item: T) => string,
): readonly T[] {
  const needle = _normalize(query);
  if (needle === "") return items;
  return items.filter((item) => _normalize(labelOf(item)).includes(needle));
}
