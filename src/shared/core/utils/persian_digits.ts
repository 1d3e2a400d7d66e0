import { caretAtEnd, type TextEditValue, type TextInputFormatter } from "./text_edit_value";

// Extended Arabic-Indic digits (U+06F0..U+06F9). The Arabic-Indic ones (U+0660..U+0669)
// are deliberately not read anywhere here.
const PERSIAN_ZERO = 0x06f0;
const PERSIAN_NINE = 0x06f9;

function persianDigitValue(code: number): number | null {
  return code >= PERSIAN_ZERO && code <= PERSIAN_NINE ? code - PERSIAN_ZERO : null;
}

/** The text with every Persian digit replaced by its ASCII digit; nothing else changes. */
export function convertPersianToEnglish(text: string): string {
  let out = "";
  for (const ch of text) {
    const value = persianDigitValue(ch.charCodeAt(0));
    out += value === null ? ch : String(value);
  }
  return out;
}

const digitChar = /^[0-9۰-۹]$/u;

/** Lets through ASCII and Persian digits only, Persian ones turned into ASCII; caret at the end. */
export class PersianAndEnglishDigitsFormatter implements TextInputFormatter {
  static convertPersianToEnglish(text: string): string {
    return convertPersianToEnglish(text);
  }

  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    let kept = "";
    for (const ch of newValue.text) {
      if (digitChar.test(ch)) kept += ch;
    }
    return caretAtEnd(convertPersianToEnglish(kept));
  }
}
