/*
 * Checks the Jalali conversion, formatting and parsing against fixed dates, and the conversion
 * also against date-fns-jalali day by day. The rows gather around the turn of the year and month
 * ends, where leap years and month lengths matter. `Date` values are built and read in local time,
 * so one group sets the time zone itself.
 */
import { getDate, getMonth, getYear } from "date-fns-jalali";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  formatJalaliDate,
  JalaliDate,
  JalaliDateTimeFormatter,
  parseJalaliDate,
} from "./jalali_date";

describe("JalaliDateTimeFormatter._gregorianToJalali", () => {
  it.each([
    [2024, 3, 19, "1402/12/29"],
    [2024, 3, 20, "1403/01/01"],
    [2024, 3, 21, "1403/01/02"],
    [2024, 9, 21, "1403/06/31"],
    [2024, 9, 22, "1403/07/01"],
    [2025, 3, 20, "1403/12/30"],
    [2025, 3, 21, "1404/01/01"],
    [2026, 3, 20, "1404/12/29"],
    [2026, 3, 21, "1405/01/01"],
    [2000, 2, 29, "1378/12/10"],
    [1991, 7, 31, "1370/05/09"],
  ])("%i-%i-%i → %s", (gy, gm, gd, expected) => {
    // For 2024-3-20 the day count is 154863: twelve 33-year cycles leave 10227, which is exactly
    // seven four-year blocks, so the year is 979 + 396 + 28 = 1403 with 0 days over, its first
    // day.
    const j = JalaliDateTimeFormatter._gregorianToJalali(gy, gm, gd);
    expect(formatJalaliDate(JalaliDate.tryCreate(j.year, j.month, j.day)!)).toBe(expected);
  });

  it("agrees with the calendar library on every day from 1990 to 2060", () => {
    const mismatches: string[] = [];
    // `setDate` steps by calendar day rather than by 24 hours, so a clock change cannot skip or
    // repeat a date.
    for (let d = new Date(1990, 0, 1); d.getFullYear() < 2061; d.setDate(d.getDate() + 1)) {
      const j = JalaliDateTimeFormatter._gregorianToJalali(
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
      );
      const lib = [getYear(d), getMonth(d) + 1, getDate(d)].join("/");
      if ([j.year, j.month, j.day].join("/") !== lib) mismatches.push(d.toDateString());
    }
    // Mismatches are collected first, so a failure lists every wrong day at once.
    expect(mismatches).toEqual([]);
  });
});

describe("JalaliDateTimeFormatter.formatDateTime", () => {
  it.each([
    [new Date(2024, 2, 20, 8, 5), "۱۴۰۳/۰۱/۰۱ ۰۸:۰۵"],
    [new Date(2024, 2, 19, 23, 59), "۱۴۰۲/۱۲/۲۹ ۲۳:۵۹"],
    [new Date(2025, 2, 20, 0, 0), "۱۴۰۳/۱۲/۳۰ ۰۰:۰۰"],
    [new Date(2025, 2, 21, 13, 7, 59), "۱۴۰۴/۰۱/۰۱ ۱۳:۰۷"],
  ])("%s → %s", (time, expected) => {
    // Seconds are dropped, not rounded: 13:07:59 prints as 13:07.
    expect(JalaliDateTimeFormatter.formatDateTime(time)).toBe(expected);
  });

  describe("in Tehran's time zone", () => {
    beforeEach(() => {
      vi.stubEnv("TZ", "Asia/Tehran");
    });
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    // Rows hold UTC milliseconds because they are built before `beforeEach` sets the zone; local
    // date parts would be taken in the machine's own zone.
    it.each([
      // 22:30 UTC on 19 March is 02:00 on Nowruz in Tehran (UTC+03:30).
      [Date.UTC(2024, 2, 19, 22, 30), "۱۴۰۳/۰۱/۰۱ ۰۲:۰۰"],
      [Date.UTC(2024, 2, 19, 20, 29), "۱۴۰۲/۱۲/۲۹ ۲۳:۵۹"],
      [Date.UTC(2025, 2, 19, 20, 30), "۱۴۰۳/۱۲/۳۰ ۰۰:۰۰"],
    ])("prints the UTC time %i as the local wall-clock time %s", (utc, expected) => {
      expect(JalaliDateTimeFormatter.formatDateTime(new Date(utc))).toBe(expected);
    });
  });

  it.each([
    [0, "00"],
    [5, "05"],
    [12, "12"],
    [123, "123"],
  ])("_two(%i) → %s", (n, expected) => {
    expect(JalaliDateTimeFormatter._two(n)).toBe(expected);
  });
});

describe("JalaliDate", () => {
  it.each([
    [1403, 12, 30, true],
    [1402, 12, 30, false],
    [1402, 12, 29, true],
    [1402, 6, 31, true],
    [1402, 7, 31, false],
    [1402, 13, 1, false],
    [1402, 0, 1, false],
    [1402, 1, 0, false],
    [1402, 1.5, 1, false],
  ])("%i/%s/%i exists: %s", (y, m, d, exists) => {
    // Month 13 fails the range check and 1.5 the integer check, while Esfand 30 of 1402 gets as
    // far as the calendar library, which knows it is no leap year.
    expect(JalaliDate.tryCreate(y, m, d) !== null).toBe(exists);
  });

  it("turns to the local midnight of its Gregorian day and back", () => {
    const nowruz = JalaliDate.tryCreate(1404, 1, 1)!;
    expect(nowruz.toDate()).toEqual(new Date(2025, 2, 21));
    // The time of day is discarded, so 23:59 still gives the same day.
    expect(JalaliDate.fromDate(new Date(2025, 2, 21, 23, 59))).toEqual(nowruz);
  });
});

describe("formatJalaliDate", () => {
  it.each([
    [1370, 5, 9, "1370/05/09"],
    [1403, 12, 30, "1403/12/30"],
  ])("%i/%i/%i → %s", (y, m, d, expected) => {
    expect(formatJalaliDate(JalaliDate.tryCreate(y, m, d)!)).toBe(expected);
  });
});

describe("parseJalaliDate", () => {
  it.each([
    ["  ۱۴۰۲/۷/۱  ", "1402/07/01"],
    ["1402-07-01", "1402/07/01"],
    ["1402.7.1", "1402/07/01"],
    ["1402/7-1", "1402/07/01"],
    ["1403/12/30", "1403/12/30"],
    ["1370/05/09", "1370/05/09"],
  ])("%j → %s", (text, expected) => {
    const date = parseJalaliDate(text);
    expect(date && formatJalaliDate(date)).toBe(expected);
  });

  // Some of these fail the pattern, such as a two-digit year or spaces as separators; others, like
  // 1402/13/01, match it and are turned down by `tryCreate`.
  it.each([
    "02/07/01",
    "14021/07/01",
    "1402/13/01",
    "1402/12/30",
    "1402/00/10",
    "1402/01/00",
    "1402/001/01",
    "1402 07 01",
    "1402/07/01x",
    "١٤٠٢/٠٧/٠١",
    "",
    "   ",
  ])("%j → null", (text) => {
    expect(parseJalaliDate(text)).toBeNull();
  });
});
