/*
 * Pins the exact Persian texts of the tracking panel: the age labels with their rounding, the
 * heading and note for each state, the privacy sentence and the SMS link. Views are built through
 * TrackingView.fromJson, so the heading cases also cover how a missing or unknown state is read.
 * The current time is passed in as a fixed date, so no result depends on when the tests run.
 */
import { TrackingView } from "@sender/data/models/tracking_view";
import { describe, expect, it } from "vitest";
import { agoLabel, privacyLine, smsLink, trackingHeading, trackingNote } from "./tracking_texts";

const minute = 60_000;

describe("agoLabel", () => {
  // The rows sit on the rounding edges. 90 minutes is 1.5 hours and rounds up to 2; 2849 minutes
  // is 47.48 hours and stays 47; 2850 is 47.5, rounds to 48 and so switches to 2 days. A negative
  // age, a position ahead of the clock, is clamped to zero.
  it.each([
    [0, "همین الان"],
    [1, "حدود ۱ دقیقه پیش"],
    [59, "حدود ۵۹ دقیقه پیش"],
    [60, "حدود ۱ ساعت پیش"],
    [90, "حدود ۲ ساعت پیش"],
    [47 * 60 + 29, "حدود ۴۷ ساعت پیش"],
    [2850, "حدود ۲ روز پیش"],
    [-30, "همین الان"],
  ])("%i minutes read as %s", (minutes, label) => {
    expect(agoLabel(minutes * minute)).toBe(label);
  });

  // Minutes are truncated before any rounding, so one millisecond short of an hour still reads 59.
  it("counts whole minutes only", () => {
    expect(agoLabel(59 * minute + 59_999)).toBe("حدود ۵۹ دقیقه پیش");
    expect(agoLabel(minute - 1)).toBe("همین الان");
  });
});

const view = (json: Record<string, unknown>) => TrackingView.fromJson(json);

describe("the panel's texts", () => {
  // An unknown state and a missing one both get the not-started heading; null stands for no view
  // yet.
  it.each([
    [null, "در حال دریافت وضعیت..."],
    [{ state: "InTransit" }, "بار در مسیر است"],
    [{ state: "Delivered" }, "بار تحویل داده شد"],
    [{ state: "Stopped" }, "رهگیری این سفر متوقف شده است"],
    [{ state: "Unavailable" }, "رهگیری الان در دسترس نیست"],
    [{ state: "NotStarted" }, "حمل هنوز شروع نشده است"],
    [{ state: "Teleported" }, "حمل هنوز شروع نشده است"],
    [{}, "حمل هنوز شروع نشده است"],
  ])("%j is headed %s", (json, heading) => {
    expect(trackingHeading(json === null ? null : view(json))).toBe(heading);
  });

  it("tells the age of an in-transit position, or that none came yet", () => {
    const now = new Date("2025-03-21T10:00:00Z");
    expect(trackingNote(view({ state: "InTransit", asOf: "2025-03-21T09:15:00Z" }), now)).toBe(
      "بار در این محدوده بوده است: حدود ۴۵ دقیقه پیش",
    );
    expect(trackingNote(view({ state: "InTransit" }), now)).toBe(
      "هنوز موقعیتی از مسیر برای نمایش نرسیده است.",
    );
    expect(trackingNote(view({}), now)).toBe(
      "وقتی راننده حمل را شروع کند، محدوده بار اینجا نمایش داده می‌شود.",
    );
    expect(trackingNote(view({ state: "Delivered" }), now)).toBe("");
  });

  it("names the display delay only when there is one", () => {
    expect(privacyLine(view({ state: "InTransit", displayDelayMinutes: 0 }))).toBe(
      "برای امنیت راننده، موقعیت به‌صورت محدوده تقریبی نمایش داده می‌شود.",
    );
    expect(privacyLine(view({ state: "InTransit", displayDelayMinutes: 5 }))).toBe(
      "برای امنیت راننده، موقعیت به‌صورت محدوده تقریبی و با حدود ۵ دقیقه تأخیر نمایش داده می‌شود.",
    );
  });
});

describe("smsLink", () => {
  it("addresses the receiver and fills in the encoded message", () => {
    expect(smsLink("09121112233", "https://t.example/a b")).toBe(
      "sms:09121112233?body=%D8%B1%D9%87%DA%AF%DB%8C%D8%B1%DB%8C%20%D8%A8%D8%A7%D8%B1%20%D8%B4%D9%85%D8%A7%20%D8%AF%D8%B1%20%DA%A9%D9%88%D9%88%D8%A7%D9%84%D9%88%3A%0Ahttps%3A%2F%2Ft.example%2Fa%20b",
    );
  });

  it("has no recipient without a phone, and encodes what a phone text could inject", () => {
    expect(smsLink(null, "u")).toMatch(/^sms:\?body=/);
    expect(smsLink("0912&body=spam?x", "u")).toMatch(/^sms:0912%26body%3Dspam%3Fx\?body=/);
  });
});
