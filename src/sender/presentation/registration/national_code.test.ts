/*
 * Checks the national code rules at two levels: the bare checksum test and the function that turns
 * a code into an error text or null.
 */
import { toPersianDigits as persian } from "@shared/core/utils/persian_digits";
import { describe, expect, it } from "vitest";
import { isValidIranianNationalCode, nationalCodeErrorOf } from "./national_code";

/**
 * Makes the Arabic-Indic digits, which are different characters from the Persian ones.
 */
const arabicIndic = (digits: string) =>
  digits.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));

describe("isValidIranianNationalCode", () => {
  // Ten ones weigh 54, and 54 mod 11 is 10, giving check digit 1: the sum fits, so repeated digits
  // need a rule of their own.
  it.each([
    // 1..9 weighs 210, 210 mod 11 = 1: the check digit is 1.
    ["1234567891", true],
    ["1234567890", false],
    // 0,0,1,2,3,4,5,6,7 weighs 112, r = 2: check digit 9.
    ["0012345679", true],
    ["0012345678", false],
    // 1 followed by zeros weighs 10, r = 10: the check digit is 1.
    ["1000000001", true],
    ["0000000000", false],
    ["1111111111", false],
    [" 1234567891 ", true],
    ["123456789", false],
    ["12345678911", false],
    ["12345a7891", false],
    [persian("1234567891"), false],
  ])("%j is %s", (code, valid) => {
    expect(isValidIranianNationalCode(code)).toBe(valid);
  });
});

describe("nationalCodeErrorOf", () => {
  // Persian digits pass here but fail in the bare test, so they are converted in between. Nine
  // digits and a space count as ten characters, hence the invalid text, not the length one.
  it.each([
    ["", "کد ملی الزامی است"],
    ["12345", "کد ملی باید ۱۰ رقم باشد"],
    ["1234567890", "کد ملی نامعتبر است"],
    ["1234567891", null],
    [persian("1234567891"), null],
    [persian("1234567890"), "کد ملی نامعتبر است"],
    [arabicIndic("1234567891"), "کد ملی نامعتبر است"],
    ["123456789 ", "کد ملی نامعتبر است"],
    ["0000000000", "کد ملی نامعتبر است"],
    ["1111111111", "کد ملی نامعتبر است"],
  ])("%j gives %j", (code, message) => {
    expect(nationalCodeErrorOf(code)).toBe(message);
  });
});
