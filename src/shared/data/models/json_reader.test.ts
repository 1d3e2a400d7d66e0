/*
 * Pins down the reader rules the records rely on: absent values become defaults, wrong types
 * throw, and times are read by zone. Most tests read a single key `k` from a small object. One
 * test follows an error from the throw to both the user's text and the developer's log.
 */
import { describe, expect, it, vi } from "vitest";
import {
  JsonReadError,
  parseIsoDateTime,
  readAsText,
  readInt,
  readOptionalAsText,
  readOptionalBool,
  readString,
} from "./json_reader";

describe("json_reader", () => {
  it.each([
    ["missing", {}, ""],
    ["null", { k: null }, ""],
    ["text", { k: "x" }, "x"],
  ])("readString of a %s value", (_name, json, expected) => {
    expect(readString(json, "k")).toBe(expected);
  });

  it("treats a value of the wrong type as a reading error", () => {
    expect(() => readString({ k: 3 }, "k")).toThrow(JsonReadError);
    expect(() => readInt({ k: "3" }, "k")).toThrow(JsonReadError);
  });

  it("reads to a user as the Persian reading-error text, the key only in the development log", () => {
    // Captures the log line for the check below and keeps it out of the test output.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    let caught: unknown;
    try {
      readString({ reply: 3 }, "reply");
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonReadError);
    expect(String(caught)).toBe("پاسخ سرور قابل خواندن نیست.");
    expect((caught as Error).message).toBe("پاسخ سرور قابل خواندن نیست.");
    // Mimics a caller that puts its own prefix before the error. The inherited `toString` would
    // add "JsonReadError: " to the text, so the override is what this guards.
    expect(`خطای نامشخص: ${String(caught)}`).not.toMatch(/reply|JsonReadError|expected/);
    const logged = debug.mock.calls.map((call) => call.join(" ")).join("\n");
    // The line is logged only when `import.meta.env.DEV` is set, as it is under Vitest by default.
    expect(logged).toContain('"reply"');
    debug.mockRestore();
  });

  // Rounding down would turn -3.9 into -4; truncation gives -3.
  it("drops the fraction of whole numbers towards zero and writes any value as text", () => {
    expect(readInt({ k: 3.9 }, "k")).toBe(3);
    expect(readInt({ k: -3.9 }, "k")).toBe(-3);
    expect(readAsText({ k: 17 }, "k")).toBe("17");
    expect(readAsText({ k: true }, "k")).toBe("true");
  });

  // The given value is false on purpose: a truthiness check in the readers would wrongly turn it
  // into null.
  it.each([
    ["missing", {}, null, null],
    ["null", { k: null }, null, null],
    ["given", { k: false }, "false", false],
  ])("reads a %s optional member as null or its value", (_name, json, text, flag) => {
    expect(readOptionalAsText(json, "k")).toBe(text);
    expect(readOptionalBool(json, "k")).toBe(flag);
  });

  it("refuses an optional flag that is not a boolean", () => {
    expect(() => readOptionalBool({ k: "true" }, "k")).toThrow(JsonReadError);
    expect(readOptionalAsText({ k: 12 }, "k")).toBe("12");
  });

  it("reads zoned times as instants and zoneless times as local time", () => {
    expect(parseIsoDateTime("2025-03-20T10:30:00Z").toISOString()).toBe("2025-03-20T10:30:00.000Z");
    // 14:00 at +03:30 minus 210 minutes is 10:30 UTC, and the fraction .250 is kept as 250 ms.
    expect(parseIsoDateTime("2025-03-20T14:00:00.250+03:30").toISOString()).toBe(
      "2025-03-20T10:30:00.250Z",
    );
    const local = parseIsoDateTime("2025-03-20T10:30:00");
    // Local getters keep this check independent of the time zone the tests run in.
    expect([local.getHours(), local.getMinutes(), local.getDate()]).toEqual([10, 30, 20]);
  });

  // "2025-13-01T00:00:00" matches the pattern and is refused only by the month range check;
  // "20250320" fails the pattern because it has no hyphens.
  it.each(["", "yesterday", "2025-13-01T00:00:00", "20250320"])("refuses %j as a time", (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(JsonReadError);
  });
});
