import { nextDigitText } from "./digit_input";

export const phoneLength = 11;

/**
 * The phone field after the sender's edit: digits only (Persian ones in
 * ASCII), at most 11. Every mobile number starts with 09, so a first digit
 * other than 0 leaves "0" and a second other than 9 leaves "09"; `typed` is
 * the text as typed, which the continue button goes by.
 */
export function phoneEdit(oldText: string, newValue: string): { text: string; typed: string } {
  const typed = nextDigitText(oldText, newValue, phoneLength);
  if (typed.length === 1 && typed !== "0") return { text: "0", typed };
  if (typed.length === 2 && !typed.startsWith("09")) return { text: "09", typed };
  return { text: typed, typed };
}

/** The continue button is on exactly while the text has 11 characters. */
export function _isButtonEnabledFor(text: string): boolean {
  return text.length === phoneLength;
}
