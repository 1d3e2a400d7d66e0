/*
 * Runs phoneEdit over a table of edits and feeds its typed text, not the shown one, to
 * _isButtonEnabledFor.
 */
import { describe, expect, it } from "vitest";
import { _isButtonEnabledFor, phoneEdit } from "./phone_entry";

describe("phoneEdit", () => {
  // A row holds the old text, the new input value, the text shown and the button's state.
  it.each([
    ["", "5", "0", false],
    ["0", "07", "09", false],
    ["", "0", "0", false],
    ["0", "09", "09", false],
    ["", "09121234567", "09121234567", true],
    ["", "9121234567", "9121234567", false],
    ["", "۰۹۱۲", "0912", false],
    ["0912", "0912a +٣", "0912", false],
    ["09121234567", "091212345678", "09121234567", true],
  ])("from %j, typing %j leaves %j", (oldText, typed, shown, enabled) => {
    const edit = phoneEdit(oldText, typed);
    expect(edit.text).toBe(shown);
    expect(_isButtonEnabledFor(edit.typed)).toBe(enabled);
  });
});
