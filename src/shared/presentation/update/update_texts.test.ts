/*
 * Checks the update screen's text and figure helpers with fixed inputs, without rendering or a
 * network. Table cases cover the formatting, the release notes, the state read from disk and the
 * failure messages. The speed meter is driven by a scripted clock in microseconds, so its window
 * limits can be hit exactly.
 */
import { ApkHttpError } from "@shared/core/services/apk_download";
import { describe, expect, it } from "vitest";
import {
  _megabytes,
  _timeLeft,
  downloadFailureText,
  preparedFromDisk,
  releaseNoteLines,
  SpeedMeter,
  speedText,
} from "./update_texts";

describe("figures in Persian digits", () => {
  // The divisor is 1,048,576, so 1,572,864 bytes give 1.5; zero and whole numbers keep their
  // decimal.
  it.each([
    [1_572_864, "۱٫۵"],
    [0, "۰٫۰"],
    [10 * 1_048_576, "۱۰٫۰"],
  ])("%s bytes read as %s megabytes", (bytes, text) => {
    expect(_megabytes(bytes)).toBe(text);
  });

  // The unit is chosen before rounding up: 59.2 is under 60 and becomes 60 seconds, not 1 minute,
  // while 61 / 60 rounds up to 2 minutes. Infinity and NaN give no text.
  it.each([
    [59.2, "۶۰ ثانیه مانده"],
    [60, "۱ دقیقه مانده"],
    [61, "۲ دقیقه مانده"],
    [Number.POSITIVE_INFINITY, ""],
    [Number.NaN, ""],
  ])("%s s left reads as %s", (seconds, text) => {
    expect(_timeLeft(seconds)).toBe(text);
  });

  it("writes the speed in megabytes per second", () => {
    expect(speedText(1_572_864)).toBe("۱٫۵ مگابایت در ثانیه");
  });
});

describe("release notes", () => {
  // Lines are trimmed before the marker is removed, so a bullet followed only by spaces becomes
  // empty and is dropped.
  it.each([
    ["two lines with a bullet and a hyphen", "• رفع خطا\n- سرعت بیشتر", ["رفع خطا", "سرعت بیشتر"]],
    ["blank lines and lone markers", "  \n-\n•  \n*", []],
    [
      "a star marker and Windows line breaks",
      "*  نقشه تازه\r\n\r\nپیام ها",
      ["نقشه تازه", "پیام ها"],
    ],
    ["none", null, []],
  ])("%s", (_name, notes, lines) => {
    expect(releaseNoteLines(notes)).toEqual(lines);
  });
});

describe("the speed over the last 4 s", () => {
  // Each _measure call reads the clock once and uses up one entry, while reset reads nothing, so
  // the list needs one time per measurement.
  function meterAt(times: number[]) {
    let i = 0;
    return new SpeedMeter(() => times[i++] ?? 0);
  }

  it("stays 0 until the samples span more than half a second", () => {
    const meter = meterAt([0, 400_000, 500_000, 600_000]);
    expect(meter._measure(0)).toBe(0);
    expect(meter._measure(1000)).toBe(0);
    // Exactly 0.5 s is still too short, because the comparison is strict.
    expect(meter._measure(2000)).toBe(0);
    // 6000 bytes over 0.6 s make 10,000 bytes per second.
    expect(meter._measure(6000)).toBeCloseTo(10_000);
  });

  it("forgets samples older than 4 s, keeping one exactly 4 s old", () => {
    const meter = meterAt([0, 2_000_000, 4_000_000, 4_000_001]);
    // These two calls only fill the window; their results don't matter here.
    meter._measure(0);
    meter._measure(300_000);
    // The first sample is exactly 4 s old and still counts: 400,000 bytes over 4 s.
    expect(meter._measure(400_000)).toBeCloseTo(100_000);
    // A microsecond later it is gone: 300,000 bytes over the 2 s (whole ms) since the one at 2 s.
    expect(meter._measure(600_000)).toBeCloseTo(150_000);
  });

  it("keeps its last value while the window is too short, and starts over on reset", () => {
    const meter = meterAt([0, 1_000_000, 1_100_000]);
    meter._measure(0);
    expect(meter._measure(2000)).toBeCloseTo(2000);
    // Reset has to drop the samples as well as the speed. With the old sample at 0 kept, the next
    // report would give 5000 bytes over 1.1 s, about 4545, instead of 0.
    meter.reset();
    expect(meter.speed).toBe(0);
    expect(meter._measure(5000)).toBe(0);
  });
});

describe("preparedFromDisk", () => {
  // A ready path outranks the byte count: progress is full at 500 of 500 although partialBytes is
  // 0.
  it.each([
    [
      "a ready file",
      { readyPath: "/u/9.apk", partialBytes: 0, storedTotal: 500 },
      "downloaded",
      [500, 500],
    ],
    ["nothing", { readyPath: null, partialBytes: 0, storedTotal: 0 }, "ready", [0, 0]],
    [
      "a partial file",
      { readyPath: null, partialBytes: 120, storedTotal: 500 },
      "paused",
      [120, 500],
    ],
  ] as const)("starts from %s", (_case, local, stage, [received, total]) => {
    const prepared = preparedFromDisk(local);
    expect(prepared.stage).toBe(stage);
    expect([prepared.progress.received, prepared.progress.total]).toEqual([received, total]);
  });
});

describe("downloadFailureText", () => {
  // The kind picks the message and the error's own text is ignored. An error that isn't an
  // ApkHttpError reads as an incomplete download.
  it.each([
    [
      new ApkHttpError("connection", "offline"),
      "اتصال اینترنت برقرار نیست. هر وقت وصل شدید، دانلود از همین‌جا ادامه می‌یابد.",
    ],
    [
      new ApkHttpError("connectTimeout", "slow"),
      "اتصال اینترنت برقرار نیست. هر وقت وصل شدید، دانلود از همین‌جا ادامه می‌یابد.",
    ],
    [
      new ApkHttpError("receiveTimeout", "slow"),
      "دانلود متوقف شد. دوباره بزنید تا از همین‌جا ادامه پیدا کند.",
    ],
    [new Error("length"), "دانلود کامل نشد. دوباره بزنید تا از همین‌جا ادامه پیدا کند."],
  ])("says what %s means", (error, text) => {
    expect(downloadFailureText(error)).toBe(text);
  });
});
