/*
 * Checks the limits of the date picker and the joining of a picked day with a typed time. Days are
 * built and compared as Jalali dates, since the limits move by Jalali years and the hard case is
 * Esfand 30, which exists only in leap years.
 */
import { formatJalaliDate, JalaliDate } from "@shared/core/utils/jalali_date";
import { describe, expect, it } from "vitest";
import { combinePickedDateTime, dateTimePickRange } from "./date_time_pick_range";

const jalali = (date: Date) => formatJalaliDate(JalaliDate.fromDate(date));
/**
 * Months count from 1. The day must exist: tryCreate yields nothing for an impossible one, and
 * toDate would then throw.
 */
function on(y: number, m: number, d: number, h = 0, min = 0): Date {
  const day = JalaliDate.tryCreate(y, m, d)!.toDate();
  day.setHours(h, min);
  return day;
}

describe("dateTimePickRange", () => {
  it("opens on the stored time, from a year before to five after", () => {
    const stored = on(1403, 5, 10, 14, 30);
    const range = dateTimePickRange(stored, on(1404, 1, 1));
    // toBe compares identity: the stored Date itself is handed back, not a copy.
    expect(range.initial).toBe(stored);
    expect(jalali(range.first)).toBe("1402/05/10");
    expect(jalali(range.last)).toBe("1408/05/10");
  });

  it("opens on now when no time is set", () => {
    const now = on(1404, 6, 15, 10);
    const range = dateTimePickRange(null, now);
    expect(range.initial).toBe(now);
    expect(jalali(range.first)).toBe("1403/06/15");
    expect(jalali(range.last)).toBe("1409/06/15");
  });

  it("brings Esfand 30 of a leap year to the 29th of a common year", () => {
    // 1403 and 1408 are leap years, 1402 is not: 2025-03-20 is 1403/12/30.
    const now = new Date(2025, 2, 20, 9, 0);
    expect(jalali(now)).toBe("1403/12/30");
    // For 1402, day 30 is refused and 29 is taken; 1408 accepts 30 directly.
    const range = dateTimePickRange(null, now);
    expect(jalali(range.first)).toBe("1402/12/29");
    expect(jalali(range.last)).toBe("1408/12/30");
    // From 1404/12/29 five years on is a leap year's Esfand, which keeps the 29th.
    expect(jalali(dateTimePickRange(on(1404, 12, 29)).last)).toBe("1409/12/29");
  });

  it("never fails on Esfand 30 whatever the years around it", () => {
    const leapDays = [1399, 1403, 1408].map((year) => on(year, 12, 30));
    for (const day of leapDays) {
      const range = dateTimePickRange(day);
      expect(range.first.getTime()).toBeLessThan(day.getTime());
      expect(range.last.getTime()).toBeGreaterThan(day.getTime());
    }
  });

  it("spans three years back and ahead for a time two years past", () => {
    const now = on(1404, 3, 1);
    // The limits follow the stored 1402, giving 1401 to 1407, which is three years either side of
    // now in 1404.
    const range = dateTimePickRange(on(1402, 3, 1), now);
    expect(jalali(range.first)).toBe("1401/03/01");
    expect(jalali(range.last)).toBe("1407/03/01");
  });
});

it("makes a local time of the picked day and the typed hour and minute", () => {
  const day = on(1403, 1, 1);
  const time = combinePickedDateTime(day, 8, 5);
  // 1403/01/01 is 20 March 2024, and getMonth counts from 0.
  expect([time.getFullYear(), time.getMonth(), time.getDate()]).toEqual([2024, 2, 20]);
  expect([time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds()]).toEqual([
    8, 5, 0, 0,
  ]);
});
