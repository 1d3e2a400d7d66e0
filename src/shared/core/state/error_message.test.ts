/*
 * Pins which text a screen shows for an error: the REST client's message, the caller's fallback,
 * or a prefix with the error's own text if that is Persian.
 */
import { ApiException } from "@shared/core/network/api_exception";
import { JsonReadError } from "@shared/data/models/json_reader";
import { describe, expect, it } from "vitest";
import { errorMessage } from "./error_message";

describe("errorMessage", () => {
  // Without options the default prefix applies. A text with no Persian letter leaves the prefix
  // alone, with its closing colon and space cut off.
  it.each([
    ["the REST client's message alone", new ApiException("درخواست لغو شد"), "درخواست لغو شد"],
    [
      "a Persian Error's message, never its class name",
      new Error("فایل خالی است"),
      "خطای نامشخص: فایل خالی است",
    ],
    [
      "a reading error's Persian text, without its key",
      new JsonReadError('"id": expected string'),
      "خطای نامشخص: پاسخ سرور قابل خواندن نیست.",
    ],
    ["no English from the browser", new TypeError("Failed to fetch"), "خطای نامشخص"],
    [
      "no English from a decoder",
      new DOMException("The source image could not be decoded.", "InvalidStateError"),
      "خطای نامشخص",
    ],
    ["no digits or words of a thrown value", 42, "خطای نامشخص"],
  ])("gives %s", (_case, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });

  it("puts a holder's own prefix before anything but the client's message", () => {
    const prefix = "خطا در دریافت درخواست‌ها: ";
    expect(errorMessage(new Error("پاسخ ناقص"), { prefix })).toBe(
      "خطا در دریافت درخواست‌ها: پاسخ ناقص",
    );
    // "boom" has no Persian letter, so only the holder's prefix remains, again without its ": ".
    expect(errorMessage(new Error("boom"), { prefix })).toBe("خطا در دریافت درخواست‌ها");
    expect(errorMessage(new ApiException("سرور پاسخ نداد"), { prefix })).toBe("سرور پاسخ نداد");
  });

  it("replaces every failure that is not the server's by the caller's fallback", () => {
    const fallback = "ارتباط با سرور برقرار نشد.";
    expect(errorMessage(new ApiException("پیام سرور"), { fallback })).toBe("پیام سرور");
    // The fallback is chosen before the error's own text is looked at, so it replaces even a
    // Persian one.
    expect(errorMessage(new Error("پاسخ ناقص"), { fallback })).toBe(fallback);
    expect(errorMessage(new TypeError("boom"), { fallback })).toBe(fallback);
  });
});
