import { filterInput } from "@shared/core/utils/input_filter";
import { convertPersianToEnglish } from "@shared/core/utils/persian_digits";

// Persian keyboards type the decimal point as "٫" (or the Arabic comma); all mean ".".
const weightChar = /^[0-9۰-۹.,٫،]$/u;
const decimalMarks = /[,٫،]/g;
const decimalNumber = /^(?:\d+\.?\d*|\.\d+)$/;

const maxTons = 500;

/** Keeps what a weight may hold: ASCII and Persian digits and a decimal mark. */
export function filterWeightInput(text: string): string {
  return filterInput(text, weightChar);
}

/** The typed weight in tons, or null when the text spells no number. */
export function parseWeightTons(text: string): number | null {
  const normalized = convertPersianToEnglish(text.trim()).replace(decimalMarks, ".");
  if (!decimalNumber.test(normalized)) return null;
  const tons = Number(normalized);
  return Number.isFinite(tons) ? tons : null;
}

/** The weight field's error for a parsed weight, or null when it is acceptable. */
export function weightTonsError(tons: number | null): string | null {
  if (tons === null) return "وارد کردن وزن الزامی است";
  if (tons <= 0) return "وزن باید بزرگ‌تر از صفر باشد";
  if (tons > maxTons) return "وزن نمی‌تواند بیشتر از ۵۰۰ تن باشد";
  return null;
}

/** A stored weight as the field shows it: 12 stays "12", 2.5 is "2.5". */
export function formatWeightTons(tons: number): string {
  return String(tons);
}
