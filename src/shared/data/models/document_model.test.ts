/*
 * Covers reading a document, its defaults and refusals, and the Persian texts derived from it.
 * Most cases go through `read`, which supplies a fixed upload time so that results do not hang on
 * the clock. The defaults test calls `fromJson` directly under a frozen clock instead.
 */
import { describe, expect, it, vi } from "vitest";
import { DocumentModel, reviewTexts } from "./document_model";

/**
 * The spread comes last, so a case can replace `uploadedAt` with its own value, as the failing
 * dates below do.
 */
const read = (json: Record<string, unknown>) =>
  DocumentModel.fromJson({ uploadedAt: "2024-03-20T08:05:00", ...json });

describe("DocumentModel.fromJson", () => {
  it("gives missing keys their defaults, the upload date the time of reading", () => {
    // Only `Date` is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 20, 8, 5));
    const document = DocumentModel.fromJson({});
    vi.useRealTimers();
    expect(document).toMatchObject({
      id: "",
      documentType: "",
      fileSize: 0,
      fileContent: null,
      isApproved: null,
      rejectionReason: null,
      approvalDate: null,
    });
    // 20 March 2024 is the first day of the Jalali year 1403.
    expect(document.formattedUploadDate).toBe("۱۴۰۳/۰۱/۰۱ ۰۸:۰۵");
    expect(document.formattedFileSize).toBe("۰ بایت");
  });

  it("keeps the text form of any value and sends an id back as that text", () => {
    const document = read({ id: 17, documentType: true, isApproved: null });
    expect(document.id).toBe("17");
    expect(document.documentType).toBe("true");
    expect(document.isApproved).toBeNull();
    expect(document.toJson().id).toBe("17");
  });

  // 2048.5 is refused here although `readInt` would cut it to 2048, because file sizes have their
  // own stricter reader. "2024-13-01" has the right form but fails the month range check, while
  // "yesterday" fails on form.
  it.each([
    ["fileSize", 2048.5],
    ["fileSize", "2048"],
    ["isApproved", "true"],
    ["isApproved", 1],
    ["uploadedAt", 20240320],
    ["uploadedAt", "yesterday"],
    ["approvalDate", "2024-13-01"],
  ])("fails on %s = %j", (key, value) => {
    expect(() => read({ [key]: value })).toThrow();
  });

  it("reads a time with a zone as UTC and one without as local time", () => {
    expect(read({ uploadedAt: "2024-03-20T08:05:00Z" }).uploadedAt.getTime()).toBe(
      Date.UTC(2024, 2, 20, 8, 5),
    );
    expect(read({}).uploadedAt.getTime()).toBe(new Date(2024, 2, 20, 8, 5).getTime());
  });
});

describe("display texts", () => {
  // The cases sit on both sides of each unit change. 1,048,575 is one byte short of a megabyte, so
  // it stays in kilobytes, and 1023.999 rounds to 1024.00.
  it.each([
    [0, "۰ بایت"],
    [1023, "۱۰۲۳ بایت"],
    [1024, "۱٫۰۰ کیلوبایت"],
    [1536, "۱٫۵۰ کیلوبایت"],
    [1_048_575, "۱۰۲۴٫۰۰ کیلوبایت"],
    [1_048_576, "۱٫۰۰ مگابایت"],
    [5_242_880, "۵٫۰۰ مگابایت"],
    [-5, "-۵ بایت"],
  ])("a size of %i reads %s", (fileSize, text) => {
    expect(read({ fileSize }).formattedFileSize).toBe(text);
  });

  // Labels are found whatever the letter case. A type without a label, such as "NationalIdCard",
  // comes back in its original casing.
  it.each([
    ["NATIONAL_ID_IMAGE", "کارت ملی"],
    ["NationalIdImage", "کارت ملی"],
    ["nationalidimage", "کارت ملی"],
    ["NationalIdCard", "NationalIdCard"],
    ["SelfieWithIdCard", "سلفی با کارت ملی"],
    ["profile_photo", "عکس پروفایل"],
    ["LicenseImage", "گواهی‌نامه"],
    ["", ""],
  ])("the type %j is labelled %j", (documentType, label) => {
    expect(read({ documentType }).documentTypePersian).toBe(label);
  });

  // The second case is approved but has no approval date, so its description falls back to the
  // under-review text. The last leaves `isApproved` null, which means pending.
  it.each([
    [
      { isApproved: true, approvalDate: "2024-03-20T08:05:00" },
      ["تایید شده", "تایید شده", "تایید شده در ۱۴۰۳/۰۱/۰۱ ۰۸:۰۵"],
    ],
    [{ isApproved: true }, ["تایید شده", "تایید شده", "در حال بررسی توسط پشتیبانی"]],
    [{ isApproved: false }, ["رد شده", "رد شده", "مدرک رد شده و نیاز به اصلاح دارد"]],
    [{}, ["در انتظار", "در انتظار بررسی", "در حال بررسی توسط پشتیبانی"]],
  ])("review texts of %j", (json, [badge, title, description]) => {
    expect(reviewTexts(read(json))).toEqual({ badge, title, description });
  });
});
