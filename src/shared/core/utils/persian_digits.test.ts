/*
 * Checks the reading of typed digits at three levels: a single character, a whole text, and a
 * field edit that also places the caret. Persian digits become ASCII throughout, while
 * Arabic-Indic ones, which look alike, count as digits only when asked for.
 */
import { describe, expect, it } from "vitest";
import {
  asciiDigitOf,
  convertPersianToEnglish,
  PersianAndEnglishDigitsFormatter,
} from "./persian_digits";
import { caretAtEnd, collapsedAt } from "./text_edit_value";

describe("convertPersianToEnglish", () => {
  it.each([
    ["۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["تلفن: ۰۹۱۲-abc", "تلفن: 0912-abc"],
    // Arabic-Indic digits are not Persian digits and stay as they are.
    ["٠١٢٣", "٠١٢٣"],
    ["", ""],
  ])("%s → %s", (input, expected) => {
    expect(convertPersianToEnglish(input)).toBe(expected);
    // The static method must agree with the free function, so both are held to the same rows.
    expect(PersianAndEnglishDigitsFormatter.convertPersianToEnglish(input)).toBe(expected);
  });
});

describe("PersianAndEnglishDigitsFormatter", () => {
  const formatter = new PersianAndEnglishDigitsFormatter();

  // Unlike the plain conversion, the formatter drops what it can't read: 09٣12 loses its
  // Arabic-Indic digit and gives 0912.
  it.each([
    ["۰۹۱۲abc۳", "09123"],
    ["09٣12", "0912"],
    ["۱۲ ۳۴", "1234"],
    ["abc", ""],
    ["", ""],
    ["۰۹۱۲۳۴۵۶۷۸۹", "09123456789"],
  ])("keeps only the digits of %s → %s, caret at the end", (input, expected) => {
    const result = formatter.formatEditUpdate(collapsedAt("", 0), collapsedAt(input, 1));
    expect(result).toEqual({
      text: expected,
      selection: { start: expected.length, end: expected.length },
    });
  });

  // The old text 9999 leaves no trace in the result, and the caret moves from 0 to the end.
  it("does not use the old value", () => {
    const result = formatter.formatEditUpdate(caretAtEnd("9999"), collapsedAt("12", 0));
    expect(result).toEqual(caretAtEnd("12"));
  });
});

describe("asciiDigitOf", () => {
  // The same ٧ gives null by default and 7 with arabicIndic set.
  it.each([
    ["7", {}, "7"],
    ["۷", {}, "7"],
    ["٧", {}, null],
    ["٧", { arabicIndic: true }, "7"],
    ["۰", { arabicIndic: true }, "0"],
    ["a", { arabicIndic: true }, null],
    ["+", {}, null],
  ])("reads %j (%j) as %j", (ch, options, expected) => {
    expect(asciiDigitOf(ch, options)).toBe(expected);
  });
});
