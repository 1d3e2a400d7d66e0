import { badRequest } from "./errors";

/** The user service takes images only, each part typed as its file name says. */
const imageTypes: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
};

/** Refuses a file part whose media type is not the one its file name stands for. */
export function expectTypeOfName(field: string, filename: string, mediaType: string): void {
  const dot = filename.lastIndexOf(".");
  const expected = dot < 0 ? undefined : imageTypes[filename.slice(dot + 1).toLowerCase()];
  if (expected === undefined) throw badRequest(`فایل ${field} باید تصویر JPEG یا PNG باشد`);
  if (mediaType !== expected) {
    throw badRequest(`نوع فایل ${field} باید ${expected} باشد، نه ${mediaType || "بی‌نوع"}`);
  }
}
