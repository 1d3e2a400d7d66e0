import { JalaliDate } from "@shared/core/utils/jalali_date";

interface DateTimePickRange {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** The same month and day in another Jalali year, brought back to that month's last day when needed. */
function sameDayInYear(date: JalaliDate, year: number): JalaliDate {
  for (let day = date.day; day >= 1; day--) {
    const candidate = JalaliDate.tryCreate(year, date.month, day);
    if (candidate) return candidate;
  }
  throw new RangeError(`no day of month ${date.month} in ${year}`);
}

/**
 * The calendar of a loading or delivery time: opens on the time (or now), from
 * one Jalali year before it to five after. Esfand 30 of a leap year becomes
 * Esfand 29 in a common one instead of failing.
 */
export function dateTimePickRange(current: Date | null, now: Date = new Date()): DateTimePickRange {
  const initial = current ?? now;
  const day = JalaliDate.fromDate(initial);
  return {
    initial,
    first: sameDayInYear(day, day.year - 1).toDate(),
    last: sameDayInYear(day, day.year + 5).toDate(),
  };
}

/** The local time of the picked Jalali day at the typed hour and minute, seconds 0. */
export function combinePickedDateTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}
