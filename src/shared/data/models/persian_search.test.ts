/*
 * Checks how search text is folded to one spelling and then cut into tokens, the second step
 * building on the first.
 */
import { describe, expect, it } from "vitest";
import { _normalizeSearch, _searchTokens } from "./persian_search";

describe("_normalizeSearch", () => {
  it.each([
    ["  Truck  ", "truck"],
    ["كاميون", "کامیون"],
    ["جعبة", "جعبه"],
    ["آهن أ إ", "اهن ا ا"],
    ["یخچال\u200Cدار", "یخچالدار"],
    ["۱۰ تن", "10 تن"],
  ])("%j → %j", (text, expected) => {
    expect(_normalizeSearch(text)).toBe(expected);
  });
});

describe("_searchTokens", () => {
  // "6 تن" loses its digit because tokens need two characters, and a query of stop words alone
  // yields no tokens.
  it.each<[string, string[]]>([
    ["کامیون برای", ["کامیون"]],
    ["و", []],
    ["با و یا از برای به در", []],
    ["6 تن", ["تن"]],
    ["", []],
    ["ک", []],
    [
      "وانت،کامیون/کفی\\تریلی|ون+بار_تانکر-خاور",
      ["وانت", "کامیون", "کفی", "تریلی", "ون", "بار", "تانکر", "خاور"],
    ],
    ["  PICKUP,,  van  ", ["pickup", "van"]],
    ["تریلی\u200Cچادری", ["تریلیچادری"]],
  ])("%j → %j", (query, expected) => {
    expect(_searchTokens(query)).toEqual(expected);
  });
});
