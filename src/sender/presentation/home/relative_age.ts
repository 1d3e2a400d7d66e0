import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";
import { formatCount } from "@shared/core/utils/persian_numbers";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** What an age under a minute reads, here and on the tracking panel. */
export const justNowText = "همین الان";

/** "همین الان", minutes, hours or days ago, else the Jalali date; Persian digits. */
export function _formatRelativeOrDate(date: Date, now: Date = new Date()): string {
  const ago = now.getTime() - date.getTime();
  if (ago < minute) return justNowText;
  if (ago < hour) return `${formatCount(ago / minute)} دقیقه پیش`;
  if (ago < day) return `${formatCount(ago / hour)} ساعت پیش`;
  if (ago < 7 * day) return `${formatCount(ago / day)} روز پیش`;
  const [datePart = ""] = JalaliDateTimeFormatter.formatDateTime(date).split(" ");
  return datePart;
}
