import { holderErrorMessage } from "@shared/core/state/error_message";
import { JsonReadError } from "@shared/data/models/json_reader";

const unreadableReply = "پاسخ سرور قابل خواندن نبود";

/**
 * A holder's error text, as every holder writes it, except that a reply that
 * could not be read is said so in Persian rather than with the reader's details.
 */
export function onboardingErrorText(error: unknown, prefix: string): string {
  if (error instanceof JsonReadError) return `${prefix}${unreadableReply}`;
  return holderErrorMessage(error, prefix);
}
