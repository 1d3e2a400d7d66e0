/**
 * The search sheet's folding: Arabic yeh and kaf become their Persian forms and
 * a zero-width non-joiner counts as a blank. Nothing else is folded.
 */
export function _normalize(text: string): string {
  return text
    .replace(/\u064A/g, "\u06CC")
    .replace(/\u0643/g, "\u06A9")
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
