/*
 * Checks `filterInput` on its character filter first, then on how a length limit treats full and
 * unfilled fields.
 */
import { describe, expect, it } from "vitest";
import { filterInput } from "./input_filter";

/**
 * Has no `g` flag: a global pattern remembers its position between `test` calls and would skip
 * matching characters.
 */
const digitsOrPlus = /^[0-9+]$/u;

describe("filterInput", () => {
  it.each([
    ["keeps the allowed characters in order", "0a9b+1", undefined, "09+1"],
    ["treats a whole code point as one character", "1😀2", undefined, "12"],
    [
      "cuts a paste into a field that is not full",
      "123456",
      { maxLength: 4, oldText: "12" },
      "1234",
    ],
    ["refuses an edit to a full field", "12345", { maxLength: 4, oldText: "1234" }, "1234"],
    [
      "lets a full field change within the limit",
      "9234",
      { maxLength: 4, oldText: "1234" },
      "9234",
    ],
  ])("%s", (_case, text, limit, expected) => {
    expect(filterInput(text, digitsOrPlus, limit)).toBe(expected);
  });
});
