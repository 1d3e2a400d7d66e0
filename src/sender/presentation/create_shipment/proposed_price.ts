import { filterInput } from "@shared/core/utils/input_filter";
import { caretAtEnd } from "@shared/core/utils/text_edit_value";
import { TomanAmountInputFormatter, TomanAmountText } from "@shared/core/utils/toman_amount";

const priceChar = /^[0-9۰-۹,]$/u;
const grouping = new TomanAmountInputFormatter();

/** The price field's next text: digits and commas pass, then grouped by three, 15 digits at most. */
export function nextPriceText(oldText: string, newText: string): string {
  const kept = filterInput(newText, priceChar);
  return grouping.formatEditUpdate(caretAtEnd(oldText), caretAtEnd(kept)).text;
}

function wholeAmountOf(text: string): bigint | null {
  const amount = TomanAmountText.tryParseInt(text);
  return amount !== null && amount >= 1n ? amount : null;
}

/** The typed fare in Toman, a whole number of at least 1, or null. */
export function parseProposedPrice(text: string): number | null {
  const amount = wholeAmountOf(text);
  return amount === null ? null : Number(amount);
}

/** The price field's error, or null; a negotiable fare is never checked. */
export function proposedPriceError(text: string, isPriceNegotiable: boolean): string | null {
  if (isPriceNegotiable) return null;
  if (text.trim() === "") return "وارد کردن قیمت الزامی است";
  if (wholeAmountOf(text) === null) return "مبلغ معتبر وارد کنید";
  return null;
}

/** The typed fare in Persian words, or null when there is no amount of at least 1. */
export function proposedPriceWords(text: string): string | null {
  const amount = wholeAmountOf(text);
  return amount === null ? null : TomanAmountText.toPersianWordsToman(amount);
}
