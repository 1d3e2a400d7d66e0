import { convertPersianToEnglish } from "./persian_digits";
import { faNumber } from "./persian_numbers";
import {
  caretAtEnd,
  collapsedAt,
  type TextEditValue,
  type TextInputFormatter,
} from "./text_edit_value";

const INT64_MAX = 9_223_372_036_854_775_807n;

const UNITS = ["", "یک", "دو", "سه", "چهار", "پنج", "شش", "هفت", "هشت", "نه"] as const;
const TEENS = [
  "ده",
  "یازده",
  "دوازده",
  "سیزده",
  "چهارده",
  "پانزده",
  "شانزده",
  "هفده",
  "هجده",
  "نوزده",
] as const;
const TENS = ["", "", "بیست", "سی", "چهل", "پنجاه", "شصت", "هفتاد", "هشتاد", "نود"] as const;
const HUNDREDS = [
  "",
  "صد",
  "دویست",
  "سیصد",
  "چهارصد",
  "پانصد",
  "ششصد",
  "هفتصد",
  "هشتصد",
  "نهصد",
] as const;
const SCALES = ["", "هزار", "میلیون", "میلیارد", "تریلیون"] as const;

const AND = " و ";
const SUFFIX = " تومان";

/** Whole amounts come as numbers from records and as bigints from `tryParseInt`. */
type WholeAmount = number | bigint;

function toBigInt(amount: WholeAmount): bigint {
  if (typeof amount === "bigint") return amount;
  if (!Number.isFinite(amount)) throw new RangeError(`not a finite amount: ${amount}`);
  return BigInt(Math.trunc(amount));
}

function groupDigits(digits: string): string {
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    out += digits[i];
    const remaining = digits.length - 1 - i;
    if (remaining > 0 && remaining % 3 === 0) out += ",";
  }
  return out;
}

/** Words of 1..999, e.g. 105 → "صد و پنج". */
function wordsBelowThousand(v: number): string {
  const words: string[] = [];
  const hundreds = Math.trunc(v / 100);
  if (hundreds > 0) words.push(HUNDREDS[hundreds] ?? "");
  const r = v % 100;
  if (r >= 10 && r <= 19) {
    words.push(TEENS[r - 10] ?? "");
  } else {
    const tens = Math.trunc(r / 10);
    if (tens > 0) words.push(TENS[tens] ?? "");
    const units = r % 10;
    if (units > 0) words.push(UNITS[units] ?? "");
  }
  return words.join(AND);
}

function wordsOfPositive(n: bigint): string {
  const phrases: string[] = [];
  let rest = n;
  // Only five groups have a scale word; anything from 10^15 up is dropped.
  for (let group = 0; group < SCALES.length && rest > 0n; group++) {
    const value = Number(rest % 1000n);
    rest /= 1000n;
    if (value === 0) continue;
    const scale = SCALES[group] ?? "";
    const words = wordsBelowThousand(value);
    phrases.push(scale === "" ? words : `${words} ${scale}`);
  }
  return phrases.reverse().join(AND);
}

export const TomanAmountText = {
  /** ASCII digits with "," between groups of three from the right; "-" before a negative. */
  formatGrouped(amount: WholeAmount): string {
    const n = toBigInt(amount);
    if (n < 0n) return `-${groupDigits((-n).toString())}`;
    return groupDigits(n.toString());
  },

  /** Persian digits turned into ASCII, then everything that is not an ASCII digit removed. */
  digitsOnly(text: string): string {
    return convertPersianToEnglish(text).replace(/[^0-9]/g, "");
  },

  /** The integer the digits of a typed text spell; null without digits or beyond 64 bits. */
  tryParseInt(text: string): bigint | null {
    const digits = TomanAmountText.digitsOnly(text);
    if (digits === "") return null;
    const value = BigInt(digits);
    return value > INT64_MAX ? null : value;
  },

  /** The amount in Persian words followed by " تومان"; the sign is ignored. */
  toPersianWordsToman(amount: WholeAmount): string {
    let n = toBigInt(amount);
    if (n < 0n) n = -n;
    if (n === 0n) return `صفر${SUFFIX}`;
    return `${wordsOfPositive(n)}${SUFFIX}`;
  },
} as const;

/** An amount as it is shown: whole Toman (halves away from zero), grouped, in Persian digits. */
export function formatTomanAmount(amount: number): string {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return `${faNumber(TomanAmountText.formatGrouped(whole))}${SUFFIX}`;
}

const MAX_PRICE_DIGITS = 15;

/** Live grouping of the price field: digits only, at most 15 of them, caret at the end. */
export class TomanAmountInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const digits = TomanAmountText.digitsOnly(newValue.text).slice(0, MAX_PRICE_DIGITS);
    if (digits === "") return collapsedAt("", 0);
    return caretAtEnd(TomanAmountText.formatGrouped(BigInt(digits)));
  }
}
