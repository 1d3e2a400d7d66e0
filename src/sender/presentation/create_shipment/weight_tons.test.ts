/*
 * Pins down how a typed weight becomes tons: which characters survive filtering, how text is
 * parsed, which message a parsed value gets, and how a stored weight is written back. The message
 * cases go through the parser first, as typed text would, so they cover both steps together.
 */
import { describe, expect, it } from "vitest";
import {
  filterWeightInput,
  formatWeightTons,
  parseWeightTons,
  weightTonsError,
} from "./weight_tons";

describe("parseWeightTons", () => {
  it.each([
    ["2.5", 2.5],
    ["۲.۵", 2.5],
    // The Persian decimal separator and the Arabic comma are decimal points, not noise.
    ["۲٫۵", 2.5],
    ["2٫5", 2.5],
    ["۲،۵", 2.5],
    ["2,5", 2.5],
    [" 12 ", 12],
    ["۱۲", 12],
    ["500", 500],
    ["12.", 12],
    [".5", 0.5],
    ["0", 0],
    ["0.0", 0],
  ])("reads %j as %d tons", (text, tons) => {
    expect(parseWeightTons(text)).toBe(tons);
  });

  // A lone point has no digit, and two decimal marks fit no number, in either script.
  it.each(["", "   ", ".", "1.2.3", "۱٫۲٫۳", "-"])("reads %j as no number", (text) => {
    expect(parseWeightTons(text)).toBeNull();
  });
});

describe("weightTonsError", () => {
  // Text that is no number gets the same message as an empty field. The upper limit is inclusive:
  // 500 passes, 500.5 does not.
  it.each([
    ["", "وارد کردن وزن الزامی است"],
    [".", "وارد کردن وزن الزامی است"],
    ["1.2.3", "وارد کردن وزن الزامی است"],
    ["0", "وزن باید بزرگ‌تر از صفر باشد"],
    ["0.0", "وزن باید بزرگ‌تر از صفر باشد"],
    ["500.5", "وزن نمی‌تواند بیشتر از ۵۰۰ تن باشد"],
    ["500", null],
    ["۲٫۵", null],
    ["0.001", null],
  ])("weight %j gives %j", (text, message) => {
    expect(weightTonsError(parseWeightTons(text))).toBe(message);
  });
});

describe("filterWeightInput", () => {
  // Dropped characters leave the rest joined, so "1e3" turns into "13" and is not read as 1000.
  // The last case is an Arabic digit outside the Persian range.
  it.each([
    ["12a", "12"],
    ["-5", "5"],
    ["۲٫۵ تن", "۲٫۵"],
    ["1e3", "13"],
    ["٣", ""],
  ])("keeps of %j only %j", (typed, kept) => {
    expect(filterWeightInput(typed)).toBe(kept);
  });
});

it.each([
  [12, "12"],
  [2.5, "2.5"],
  [0.1, "0.1"],
  [12.75, "12.75"],
])("writes a stored weight of %d tons as %j", (tons, text) => {
  expect(formatWeightTons(tons)).toBe(text);
  // Reading the text back must give the same number, so opening and saving a shipment does not
  // alter its weight.
  expect(parseWeightTons(text)).toBe(tons);
});
