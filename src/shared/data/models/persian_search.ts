import { convertPersianToEnglish } from "@shared/core/utils/persian_digits";

/**
 * Persian-aware search over the reference lists: Arabic and Persian letter forms,
 * alef variants, the zero-width non-joiner and Persian and ASCII digits are made
 * alike in queries and terms.
 */

const ARABIC_YEH = /\u064A/g;
const ARABIC_KAF = /\u0643/g;
const TEH_MARBUTA = /\u0629/g;
const ALEF_VARIANTS = /[\u0622\u0623\u0625]/g;
const ZWNJ = /\u200C/g;

const SEPARATORS = /[\s,،/\\|+_-]+/u;
const STOP_WORDS: ReadonlySet<string> = new Set(["با", "و", "یا", "از", "برای", "به", "در"]);
const MIN_TOKEN_LENGTH = 2;

/** Arabic yeh and kaf as the Persian letters: the folding every search of the app shares. */
export function foldArabicLetters(text: string): string {
  return text.replace(ARABIC_YEH, "ی").replace(ARABIC_KAF, "ک");
}

export function _normalizeSearch(text: string): string {
  return foldArabicLetters(convertPersianToEnglish(text.trim().toLowerCase()))
    .replace(TEH_MARBUTA, "ه")
    .replace(ALEF_VARIANTS, "ا")
    .replace(ZWNJ, "");
}

/** The query's words worth searching for: two characters or more, no stop words. */
export function _searchTokens(query: string): string[] {
  return _normalizeSearch(query)
    .split(SEPARATORS)
    .filter((token) => token.length >= MIN_TOKEN_LENGTH && !STOP_WORDS.has(token));
}

/** The normalised terms joined into one text that tokens are looked up in. */
export function searchHaystack(terms: readonly string[]): string {
  return terms.map(_normalizeSearch).join(" ");
}

/** True when the query has no usable token or any one of its tokens occurs in the haystack. */
export function haystackMatches(haystack: string, query: string): boolean {
  const tokens = _searchTokens(query);
  return tokens.length === 0 || tokens.some((token) => haystack.includes(token));
}
