/*
 * Checks how toman amounts are grouped with commas, parsed from typed text, spelled in Persian
 * words and reformatted while being typed. Amounts may be numbers or bigints, and parsing gives a
 * bigint, so values too large for an exact number keep their digits. The formatter tests compare
 * the caret together with the text.
 */
import { describe, expect, it } from "vitest";
import { caretAtEnd, collapsedAt } from "./text_edit_value";
import { TomanAmountInputFormatter, TomanAmountText } from "./toman_amount";

/**
 * The largest 15-digit amount, still below 2^53 and therefore exact as a plain number.
 */
const FIFTEEN_NINES = 999_999_999_999_999;

describe("TomanAmountText.formatGrouped", () => {
  // The sign doesn't count toward a group of three, so -123 gets no comma and -1234 becomes
  // -1,234.
  it.each<[number | bigint, string]>([
    [0, "0"],
    [7, "7"],
    [100, "100"],
    [999, "999"],
    [1000, "1,000"],
    [1_234_567, "1,234,567"],
    [2_000_300, "2,000,300"],
    [FIFTEEN_NINES, "999,999,999,999,999"],
    [9_223_372_036_854_775_807n, "9,223,372,036,854,775,807"],
    [-123, "-123"],
    [-1234, "-1,234"],
    [-1_000_000, "-1,000,000"],
  ])("%s → %s", (amount, expected) => {
    expect(TomanAmountText.formatGrouped(amount)).toBe(expected);
  });
});

describe("TomanAmountText.tryParseInt", () => {
  // Separators are skipped and Persian digits are read, but Arabic-Indic ones are not. The largest
  // value accepted is 9223372036854775807; one more gives null, as does a text without a readable
  // digit.
  it.each<[string, bigint | null]>([
    ["۵,۰۰۰", 5000n],
    ["1,234,567", 1_234_567n],
    ["007", 7n],
    ["0", 0n],
    // The minus sign is not a digit, so a typed negative reads as its digits.
    ["-250", 250n],
    ["", null],
    ["تومان", null],
    ["٣٤", null],
    ["9223372036854775807", 9_223_372_036_854_775_807n],
    ["9223372036854775808", null],
    ["99999999999999999999", null],
  ])("%j → %s", (text, expected) => {
    expect(TomanAmountText.tryParseInt(text)).toBe(expected);
  });
});

describe("TomanAmountText.toPersianWordsToman", () => {
  // The sign is not spoken, and a group of zeros is left out: 2,000,300 goes straight from
  // millions to 300.
  it.each<[number | bigint, string]>([
    [0, "صفر تومان"],
    [17, "هفده تومان"],
    [20, "بیست تومان"],
    [105, "صد و پنج تومان"],
    [999, "نهصد و نود و نه تومان"],
    [1000, "یک هزار تومان"],
    [-1000, "یک هزار تومان"],
    [250_000, "دویست و پنجاه هزار تومان"],
    [1_250_000, "یک میلیون و دویست و پنجاه هزار تومان"],
    [2_000_300, "دو میلیون و سیصد تومان"],
    [5_000_000_000n, "پنج میلیارد تومان"],
    [-2_000_300n, "دو میلیون و سیصد تومان"],
  ])("%s → %s", (amount, expected) => {
    expect(TomanAmountText.toPersianWordsToman(amount)).toBe(expected);
  });

  it("spells fifteen nines in five groups, the last نهصد و نود و نه", () => {
    const group = "نهصد و نود و نه";
    expect(TomanAmountText.toPersianWordsToman(FIFTEEN_NINES)).toBe(
      `${group} تریلیون و ${group} میلیارد و ${group} میلیون و ${group} هزار و ${group} تومان`,
    );
  });

  // The leading 1 is in the sixth group from the right, so only the final 5 is spelled.
  it("drops the groups above the fifth", () => {
    expect(TomanAmountText.toPersianWordsToman(1_000_000_000_000_005n)).toBe("پنج تومان");
  });
});

describe("TomanAmountInputFormatter", () => {
  const formatter = new TomanAmountInputFormatter();
  // The old text and the caret at 0 differ from the results expected below, so neither can pass
  // through unnoticed.
  const edit = (text: string) =>
    formatter.formatEditUpdate(caretAtEnd("old"), collapsedAt(text, 0));

  // Existing commas are removed before grouping, so 1,2345 becomes 12,345. Leading zeros go too,
  // but a lone 0 stays.
  it.each([
    ["۱۲۳۴۵۶۷", "1,234,567"],
    ["1,2345", "12,345"],
    ["0", "0"],
    ["000", "0"],
    ["007", "7"],
    // A paste of 20 digits keeps the first 15.
    ["12345678901234567890", "123,456,789,012,345"],
  ])("%s → %s with the caret at the end", (input, expected) => {
    expect(edit(input)).toEqual(caretAtEnd(expected));
  });

  // With no digit left the field becomes empty instead of showing 0.
  it.each(["abc", "", ",,,"])("empties the field for %j with the caret at 0", (input) => {
    expect(edit(input)).toEqual(collapsedAt("", 0));
  });
});
