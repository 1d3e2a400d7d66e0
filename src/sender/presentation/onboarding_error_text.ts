import { ApiException } from "@shared/core/network/api_exception";
import { JsonReadError } from "@shared/data/models/json_reader";

const unreadableReply = "پاسخ سرور قابل خواندن نبود";

/**
 * A holder's error text: the client's own (Persian) message, else the holder's
 * prefix and the cause; a reply that could not be read is said so in Persian
 * rather than with the reader's English details.
 */
export function onboardingErrorText(error: unknown, prefix: string): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof JsonReadError) return `${prefix}${unreadableReply}`;
  return `${prefix}${String(error)}`;
}
