import { getDate, getMonth, getYear, isExists, newDate } from "date-fns-jalali";
import { convertPersianToEnglish, toPersianDigits } from "./persian_digits";

/** A day of the Jalali calendar (month 1..12); only valid dates can be built. */
export class JalaliDate {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The date, or null when the calendar has no such day (month 13, Esfand 30 of a common year…). */
  static tryCreate(year: number, month: number, day: number): JalaliDate | null {
    if (![year, month, day].every(Number.isInteger)) return null;
    if (month < 1 || month > 12 || day < 1) return null;
    return isExists(year, month - 1, day) ? new JalaliDate(year, month, day) : null;
  }

  /** The Jalali day of a moment in the device's local time. */
  static fromDate(date: Date): JalaliDate {
    return new JalaliDate(getYear(date), getMonth(date) + 1, getDate(date));
  }

  static today(now: Date = new Date()): JalaliDate {
    return JalaliDate.fromDate(now);
  }

  /** Local midnight of this day. */
  toDate(): Date {
    return newDate(this.year, this.month - 1, this.day);
  }

  compareTo(other: JalaliDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }
}

// Integer division truncated toward zero, and the non-negative remainder.
const div = (a: number, b: number): number => Math.trunc(a / b);
const mod = (a: number, b: number): number => ((a % b) + b) % b;

const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;

function isGregorianLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

interface JalaliParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const JalaliDateTimeFormatter = {
  /** "۱۴۰۳/۰۱/۰۱ ۰۸:۰۵": the local Jalali date and 24-hour time, as it is shown. */
  formatDateTime(time: Date): string {
    const j = JalaliDateTimeFormatter._gregorianToJalali(
      time.getFullYear(),
      time.getMonth() + 1,
      time.getDate(),
    );
    const two = JalaliDateTimeFormatter._two;
    return toPersianDigits(
      `${j.year}/${two(j.month)}/${two(j.day)} ${two(time.getHours())}:${two(time.getMinutes())}`,
    );
  },

  _two(n: number): string {
    return String(n).padStart(2, "0");
  },

  /** Arithmetic Gregorian → Jalali conversion (33-year cycles counted from 1600). */
  _gregorianToJalali(gy: number, gm: number, gd: number): JalaliParts {
    const y = gy - 1600;
    let days =
      365 * y +
      div(y + 3, 4) -
      div(y + 99, 100) +
      div(y + 399, 400) +
      (DAYS_BEFORE_MONTH[gm - 1] ?? 0) +
      (gd - 1);
    if (gm > 2 && isGregorianLeap(gy)) days += 1;
    days -= 79;

    let jy = 979 + 33 * div(days, 12053);
    days = mod(days, 12053);
    jy += 4 * div(days, 1461);
    days = mod(days, 1461);
    if (days >= 366) {
      jy += div(days - 1, 365);
      days = mod(days - 1, 365);
    }
    if (days < 186) return { year: jy, month: 1 + div(days, 31), day: 1 + mod(days, 31) };
    return { year: jy, month: 7 + div(days - 186, 30), day: 1 + mod(days - 186, 30) };
  },
} as const;

/** "1370/05/09": the year as it is, month and day padded to two digits. */
export function formatJalaliDate(date: JalaliDate): string {
  const two = JalaliDateTimeFormatter._two;
  return `${date.year}/${two(date.month)}/${two(date.day)}`;
}

const jalaliDateText = /^(\d{4})[/\-.](\d{1,2})[/\-.](\d{1,2})$/;

/** The Jalali date a typed text spells (Persian digits allowed), or null. */
export function parseJalaliDate(text: string): JalaliDate | null {
  const match = jalaliDateText.exec(convertPersianToEnglish(text.trim()));
  if (!match) return null;
  const [, year, month, day] = match;
  return JalaliDate.tryCreate(Number(year), Number(month), Number(day));
}
