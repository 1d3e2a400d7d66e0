import { convertPersianToEnglish } from "@shared/core/utils/persian_digits";

const required = "کد ملی الزامی است";
const tooShort = "کد ملی باید ۱۰ رقم باشد";
const invalid = "کد ملی نامعتبر است";

/** The check-digit test of an Iranian national code (ten ASCII digits, spaces around allowed). */
export function isValidIranianNationalCode(code: string): boolean {
  const trimmed = code.trim();
  if (!/^[0-9]{10}$/.test(trimmed)) return false;
  if (/^(\d)\1{9}$/.test(trimmed)) return false;
  const digits = [...trimmed].map(Number);
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += (digits[i] ?? 0) * (10 - i);
  const r = sum % 11;
  const expected = r < 2 ? r : 11 - r;
  return digits[9] === expected;
}

/** The message under the national-code field, or null for a valid code. */
export function nationalCodeErrorOf(code: string): string | null {
  // Persian digits count; the text is not trimmed, so "123456789 " reaches the check.
  const converted = convertPersianToEnglish(code);
  if (converted === "") return required;
  if (converted.length < 10) return tooShort;
  return isValidIranianNationalCode(converted) ? null : invalid;
}
