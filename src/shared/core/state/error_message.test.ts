import { ApiException } from "@shared/core/network/api_exception";
import { JsonReadError } from "@shared/data/models/json_reader";
import { describe, expect, it } from "vitest";
import { apiMessageOr, holderErrorMessage } from "./error_message";

describe("holderErrorMessage", () => {
  it.each([
    ["the REST client's message alone", new ApiException("درخواست لغو شد"), "درخواست لغو شد"],
    ["an Error's message, never its class name", new Error("x"), "خطای نامشخص: x"],
    [
      "a reading error's Persian text, without its key",
      new JsonReadError('"id": expected string'),
      "خطای نامشخص: پاسخ سرور قابل خواندن نیست.",
    ],
    ["anything else as it prints", 42, "خطای نامشخص: 42"],
  ])("gives %s", (_case, error, expected) => {
    expect(holderErrorMessage(error)).toBe(expected);
  });

  it("puts a holder's own prefix before anything but the client's message", () => {
    expect(holderErrorMessage(new Error("x"), "خطا در بارگذاری: ")).toBe("خطا در بارگذاری: x");
    expect(holderErrorMessage(new ApiException("سرور پاسخ نداد"), "خطا: ")).toBe("سرور پاسخ نداد");
  });
});

describe("apiMessageOr", () => {
  it("keeps the client's message and replaces anything else by the caller's text", () => {
    expect(apiMessageOr(new ApiException("پیام سرور"), "انجام نشد")).toBe("پیام سرور");
    expect(apiMessageOr(new TypeError("boom"), "انجام نشد")).toBe("انجام نشد");
  });
});
