import { filterInput } from "@shared/core/utils/input_filter";
import { PersianAndEnglishDigitsFormatter } from "@shared/core/utils/persian_digits";
import { caretAtEnd } from "@shared/core/utils/text_edit_value";

const digits = new PersianAndEnglishDigitsFormatter();
const anyChar = /^/u;

/**
 * A digits-only field's next text: Persian digits become ASCII, anything else
 * is dropped, and past `maxLength` a full field refuses the edit while a
 * shorter one keeps the first `maxLength` digits.
 */
export function nextDigitText(oldText: string, newText: string, maxLength: number): string {
  const converted = digits.formatEditUpdate(caretAtEnd(oldText), caretAtEnd(newText)).text;
  return filterInput(converted, anyChar, { maxLength, oldText });
}

/** Puts the caret at the end of an input, as the digit fields always do. */
export function caretToEnd(input: HTMLInputElement | null): void {
  if (!input || document.activeElement !== input) return;
  const end = input.value.length;
  input.setSelectionRange(end, end);
}
