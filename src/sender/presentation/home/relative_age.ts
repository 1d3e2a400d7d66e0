import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";
import { faNumber } from "./current_shipment";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** "همین الان", minutes, hours or days ago, else the Jalali date; Persian digits. */
export function _formatRelativeOrDate(date: Date, now: Date = new Date()): string {
  const ago = now.getTime() - date.getTime();
  if (ago < minute) return "همین الان";
  if (ago < hour) return `${faNumber(String(Math.trunc(ago / minute)))} دقیقه پیش`;
  if (ago < day) return `${faNumber(String(Math.trunc(ago / hour)))} ساعت پیش`;
  if (ago < 7 * day) return `${faNumber(String(Math.trunc(ago / day)))} روز پیش`;
  const [datePart = ""] = JalaliDateTimeFormatter.formatDateTime(date).split(" ");
  return faNumber(datePart);
}
