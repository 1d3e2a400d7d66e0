import { filterInput } from "./input_filter";
import { caretAtEnd, type TextEditValue, type TextInputFormatter } from "./text_edit_value";

// Persian digits are the Extended Arabic-Indic ones (U+06F0..U+06F9). The Arabic-Indic
// ones (U+0660..U+0669) are read only where a field asks for them (the receiver's phone).
const persianZero = 0x06f0;
// The code of each script's zero.
const zeros = [0x30, persianZero];
const zerosWithArabicIndic = [...zeros, 0x0660];

/** The ASCII digit `ch` stands for, or null: ASCII and Persian digits, Arabic-Indic on request. */
export function asciiDigitOf(ch: string, options: { arabicIndic?: boolean } = {}): string | null {
  const code = ch.codePointAt(0) ?? -1;
  for (const zero of options.arabicIndic ? zerosWithArabicIndic : zeros) {
    if (code >= zero && code <= zero + 9) return String(code - zero);
  }
  return null;
}

/** The text with every Persian digit replaced by its ASCII digit; nothing else changes. */
export function convertPersianToEnglish(text: string): string {
  let out = "";
  for (const ch of text) out += asciiDigitOf(ch) ?? ch;
  return out;
}

const digitChar = /^[0-9۰-۹]$/u;

/** Lets through ASCII and Persian digits only, Persian ones turned into ASCII; caret at the end. */
export class PersianAndEnglishDigitsFormatter implements TextInputFormatter {
  static convertPersianToEnglish(text: string): string {
    return convertPersianToEnglish(text);
  }

  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    return caretAtEnd(convertPersianToEnglish(filterInput(newValue.text, digitChar)));
  }
}

/** The text with every ASCII digit written as the Persian digit of the same value. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(persianZero + Number(digit)));
}
