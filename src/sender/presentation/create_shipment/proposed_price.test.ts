/*
 * Checks the price field from typing to the amount read back. One table covers how typed text is
 * filtered and regrouped; the others pass finished text to the parser, the error check and the
 * wording, which agree that a fare is a whole number of at least 1.
 */
import { describe, expect, it } from "vitest";
import {
  nextPriceText,
  parseProposedPrice,
  proposedPriceError,
  proposedPriceWords,
} from "./proposed_price";

describe("nextPriceText", () => {
  // Old commas do not survive an edit: "1,2345" is regrouped as "12,345".
  it.each([
    ["", "۵۰۰۰۰۰۰", "5,000,000"],
    ["", "1234567", "1,234,567"],
    ["1,234", "1,2345", "12,345"],
    ["", "abc", ""],
    ["", ",,,", ""],
    ["", "007", "7"],
    ["", "0", "0"],
    ["", "12a3", "123"],
    // A paste of 20 digits keeps the first 15.
    ["", "12345678901234567890", "123,456,789,012,345"],
  ])("after %j, typing %j shows %j", (before, typed, shown) => {
    expect(nextPriceText(before, typed)).toBe(shown);
  });
});

describe("the fare read back", () => {
  // The last row is the largest amount of 15 digits; it is below 2^53, so a number still holds it
  // exactly.
  it.each([
    ["5,000,000", 5_000_000],
    ["۵,۰۰۰", 5000],
    ["1", 1],
    ["999,999,999,999,999", 999_999_999_999_999],
  ])("%j is %d Toman", (text, amount) => {
    expect(parseProposedPrice(text)).toBe(amount);
    expect(proposedPriceError(text, false)).toBeNull();
  });

  // Blank text gets the "required" message; "0" and "," are not blank but hold no amount of at
  // least 1.
  it.each([
    ["", "وارد کردن قیمت الزامی است"],
    ["   ", "وارد کردن قیمت الزامی است"],
    ["0", "مبلغ معتبر وارد کنید"],
    [",", "مبلغ معتبر وارد کنید"],
  ])("%j is refused with %j", (text, message) => {
    expect(parseProposedPrice(text)).toBeNull();
    expect(proposedPriceError(text, false)).toBe(message);
  });

  it("is never checked while the fare is negotiable", () => {
    expect(proposedPriceError("", true)).toBeNull();
    expect(proposedPriceError("0", true)).toBeNull();
  });
});

describe("proposedPriceWords", () => {
  it.each([
    ["5,000,000", "پنج میلیون تومان"],
    ["1,250,000", "یک میلیون و دویست و پنجاه هزار تومان"],
    ["105", "صد و پنج تومان"],
    ["2,000,300", "دو میلیون و سیصد تومان"],
  ])("%j reads %j", (text, words) => {
    expect(proposedPriceWords(text)).toBe(words);
  });

  it.each(["", "0", "000"])("%j has no words", (text) => {
    expect(proposedPriceWords(text)).toBeNull();
  });
});
