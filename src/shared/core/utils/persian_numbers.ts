import { toPersianDigits } from "./persian_digits";

/** The Persian decimal sign: a "." beside Persian digits reads as a zero (۴.۵ as ۴۰۵). */
export const decimalSign = "٫";

/**
 * Between the parts of one line ("۴٫۵ تُن — برنج"). A dot (·, •) beside Persian
 * digits reads as ۰, a bar as ۱ and a slash as the decimal sign; a dash reads as none.
 */
export const partSeparator = " — ";

/** The parts of one line, joined by `partSeparator`. */
export function joinParts(parts: readonly string[]): string {
  return parts.join(partSeparator);
}

/** A text's ASCII digits as Persian ones, and "," as the Arabic thousands separator "٬". */
export function faNumber(text: string): string {
  return toPersianDigits(text).replace(/,/g, "٬");
}

/** A whole number as it is counted, in Persian digits (12 → ۱۲). */
export function formatCount(n: number): string {
  return toPersianDigits(String(Math.trunc(n)));
}

/**
 * A decimal number in Persian digits with the Persian decimal sign: with
 * `fractionDigits`, exactly that many places (4 → ۴٫۰); without, as many as
 * the number has (4.5 → ۴٫۵, 12 → ۱۲).
 */
export function formatDecimal(value: number, fractionDigits?: number): string {
  const text = fractionDigits === undefined ? String(value) : value.toFixed(fractionDigits);
  return toPersianDigits(text).replace(".", decimalSign);
}

/** A share of a whole (0 to 1) in whole percent, rounded down, with the Persian percent sign. */
export function formatPercent(fraction: number): string {
  return `${formatCount(Math.floor(fraction * 100))}٪`;
}

/** A point as latitude "، " longitude, each with `fractionDigits` places. */
export function formatCoordinates(
  latitude: number,
  longitude: number,
  fractionDigits: number,
): string {
  return `${formatDecimal(latitude, fractionDigits)}، ${formatDecimal(longitude, fractionDigits)}`;
}

/** A phone number as it is read; its `tel:` and `sms:` links keep the digits stored. */
export function formatPhone(phone: string): string {
  return toPersianDigits(phone);
}

const kibibyte = 1024;

/** A file's size in bytes, kilobytes or megabytes (two decimals from a kilobyte on). */
export function formatFileSize(bytes: number): string {
  if (bytes < kibibyte) return `${formatCount(bytes)} بایت`;
  if (bytes < kibibyte * kibibyte) return `${formatDecimal(bytes / kibibyte, 2)} کیلوبایت`;
  return `${formatDecimal(bytes / (kibibyte * kibibyte), 2)} مگابایت`;
}
