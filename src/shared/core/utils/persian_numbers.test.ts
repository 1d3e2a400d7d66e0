/*
 * Checks the texts a Persian reader sees for counts, decimals, shares, points, phone numbers, file
 * sizes and amounts of money. The rows fix the digits and signs used, and also the rounding, which
 * differs from one formatter to another.
 */
import { describe, expect, it } from "vitest";
import {
  faNumber,
  formatCoordinates,
  formatCount,
  formatDecimal,
  formatFileSize,
  formatPercent,
  formatPhone,
  joinParts,
} from "./persian_numbers";
import { formatTomanAmount } from "./toman_amount";

describe("figures as a Persian reader reads them", () => {
  it.each([
    ["12,500", "۱۲٬۵۰۰"],
    ["0123456789", "۰۱۲۳۴۵۶۷۸۹"],
    ["", ""],
  ])("faNumber(%j) is %j", (text, persian) => {
    expect(faNumber(text)).toBe(persian);
  });

  // Counts are cut toward zero, so 7.9 reads as 7, and they get no thousands separator.
  it.each([
    [0, "۰"],
    [12, "۱۲"],
    [1405, "۱۴۰۵"],
    [7.9, "۷"],
    [-3, "-۳"],
  ])("the count %d reads %s", (n, text) => {
    expect(formatCount(n)).toBe(text);
  });

  // Without places the number keeps its own decimals; with 1 place, 4 is padded to 4.0 and 4.56 is
  // rounded to 4.6.
  it.each<[number, number | undefined, string]>([
    [4.5, undefined, "۴٫۵"],
    [12, undefined, "۱۲"],
    [0.25, undefined, "۰٫۲۵"],
    [4, 1, "۴٫۰"],
    [4.56, 1, "۴٫۶"],
  ])("the decimal %d (%s places) reads %s, with no dot to read as zero", (n, places, text) => {
    expect(formatDecimal(n, places)).toBe(text);
  });

  // Shares round down, so 0.999 gives 99 and 100 percent is not shown before the whole is reached.
  it.each([
    [0.999, "۹۹٪"],
    [0, "۰٪"],
    [0.6, "۶۰٪"],
    [1, "۱۰۰٪"],
  ])("the share %d reads %s", (fraction, text) => {
    expect(formatPercent(fraction)).toBe(text);
  });

  it("writes a point with the Persian comma between its two decimals", () => {
    expect(formatCoordinates(35.699739, 51.338097, 6)).toBe("۳۵٫۶۹۹۷۳۹، ۵۱٫۳۳۸۰۹۷");
    expect(formatCoordinates(29.61, -52.5312, 3)).toBe("۲۹٫۶۱۰، -۵۲٫۵۳۱");
  });

  it("writes a phone number in Persian digits, its plus sign kept", () => {
    expect(formatPhone("09131112233")).toBe("۰۹۱۳۱۱۱۲۲۳۳");
    expect(formatPhone("+98 912")).toBe("+۹۸ ۹۱۲");
  });

  // 1023 is the last size counted in bytes. 1536 / 1024 is 1.5, padded to two decimals.
  it.each([
    [0, "۰ بایت"],
    [1023, "۱۰۲۳ بایت"],
    [1536, "۱٫۵۰ کیلوبایت"],
    [5_242_880, "۵٫۰۰ مگابایت"],
  ])("a file of %i bytes reads %s", (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // Halves round away from zero on both sides: -2.5 gives -3, where Math.round would give -2.
  it.each([
    [12_500, "۱۲٬۵۰۰ تومان"],
    [999, "۹۹۹ تومان"],
    [1_234_567.5, "۱٬۲۳۴٬۵۶۸ تومان"],
    [-2.5, "-۳ تومان"],
    [0.4, "۰ تومان"],
  ])("the amount %d reads %s", (amount, text) => {
    expect(formatTomanAmount(amount)).toBe(text);
  });

  it("joins the parts of a line with a dash, which no Persian digit looks like", () => {
    expect(joinParts(["۴٫۵ تُن", "۲۰ کیسه"])).toBe("۴٫۵ تُن — ۲۰ کیسه");
    expect(joinParts(["تنها"])).toBe("تنها");
  });
});
