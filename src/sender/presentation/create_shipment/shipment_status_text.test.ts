/*
 * Pins the result card's texts: status labels, shortened ids and proposed times.
 */
import { expect, it } from "vitest";
import { formatResultDate, resultStatusText, shortShipmentId } from "./shipment_status_text";

// Codes 0 to 5 have labels; the rest, negative ones included, read as unknown.
it.each([
  [0, "در انتظار تأیید"],
  [1, "در حال پردازش"],
  [2, "دریافت شده توسط راننده"],
  [3, "در حال حمل"],
  [4, "تحویل شده"],
  [5, "لغو شده"],
  [6, "نامشخص"],
  [11, "نامشخص"],
  [-1, "نامشخص"],
  [42, "نامشخص"],
])("status %d reads %j", (status, label) => {
  expect(resultStatusText(status)).toBe(label);
});

it.each([
  ["a1b2c3d4-e5f6", "#a1b2c3d4"],
  ["abc", "#abc"],
  ["", "#"],
])("id %j is shown as %j", (id, shown) => {
  expect(shortShipmentId(id)).toBe(shown);
});

// Months count from 0, so this is 20 March 2024, the first day of 1403.
it("writes an unset time as not set and a set one in Jalali", () => {
  expect(formatResultDate(null)).toBe("تعیین نشده");
  expect(formatResultDate(new Date(2024, 2, 20, 8, 5))).toBe("۱۴۰۳/۰۱/۰۱ ۰۸:۰۵");
});
