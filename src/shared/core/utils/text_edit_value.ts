/**
 * A text field's value as input formatters see it: the text and the selection
 * (a collapsed selection is the caret). Controlled inputs build one from the
 * element before and after a change and write the formatter's result back.
 */
interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** Rewrites an edit on each keystroke; `oldValue` is the field before the edit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

export function collapsedAt(text: string, offset: number): TextEditValue {
  return { text, selection: { start: offset, end: offset } };
}

/** The text with the caret at its end. */
export function caretAtEnd(text: string): TextEditValue {
  return collapsedAt(text, text.length);
}
