/*
 * Checks how loosely typed JSON becomes a photo record and when that record counts as an approved
 * photo. File content or an upload time that cannot be read is expected to become null, while a
 * flag of the wrong JSON type is expected to throw. The cases all go through fromJson, so the
 * private readers beneath it are tested by their results.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "./json_reader";
import { ProfilePhotoModel } from "./profile_photo_model";

describe("ProfilePhotoModel.fromJson", () => {
  it("reads every member", () => {
    const photo = ProfilePhotoModel.fromJson({
      documentId: 42,
      hasPhoto: true,
      isApproved: true,
      rejectionReason: null,
      contentType: "image/jpeg",
      uploadedAt: "2026-12-01T08:30:00Z",
      fileContent: "AQID",
    });
    // The id is kept as text, so the number 42 comes back as "42".
    expect(photo.documentId).toBe("42");
    expect(photo.hasPhoto).toBe(true);
    expect(photo.isApproved).toBe(true);
    expect(photo.rejectionReason).toBeNull();
    expect(photo.contentType).toBe("image/jpeg");
    expect(photo.uploadedAt?.toISOString()).toBe("2026-12-01T08:30:00.000Z");
    expect(Array.from(photo.fileContent ?? [])).toEqual([1, 2, 3]);
    expect(photo.isApprovedPhoto).toBe(true);
  });

  it("gives defaults for an empty object", () => {
    // Ties the reader's defaults to the none constant: changing one without the other fails here.
    expect(ProfilePhotoModel.fromJson({})).toEqual(ProfilePhotoModel.none);
  });

  it.each([
    ["Base64 text", "AQID", [1, 2, 3]],
    ["a list of byte values", [9, 8, 7], [9, 8, 7]],
    ["text that is not Base64", "%%%", null],
    ["an empty text", "", null],
    ["a list with a non-integer", [1, "2"], null],
    ["a number", 5, null],
    ["null", null, null],
  ])("reads fileContent given as %s", (_name, value, bytes) => {
    const photo = ProfilePhotoModel.fromJson({ hasPhoto: true, fileContent: value });
    // Null is kept apart from an array, so "no bytes" cannot pass for a list of zero bytes.
    expect(photo.fileContent === null ? null : Array.from(photo.fileContent)).toEqual(bytes);
  });

  it.each([
    ["hasPhoto as text", { hasPhoto: "true" }],
    ["isApproved as a number", { hasPhoto: true, isApproved: 1 }],
  ])("fails on %s", (_name, json) => {
    expect(() => ProfilePhotoModel.fromJson(json)).toThrow(JsonReadError);
  });

  it("reads an unparsable upload time as absent", () => {
    expect(ProfilePhotoModel.fromJson({ uploadedAt: "yesterday" }).uploadedAt).toBeNull();
  });

  it.each([
    ["awaiting review", { hasPhoto: true, isApproved: null, fileContent: "AQID" }],
    ["rejected", { hasPhoto: true, isApproved: false, fileContent: "AQID" }],
    ["approved without bytes", { hasPhoto: true, isApproved: true }],
    ["approved bytes without a photo", { hasPhoto: false, isApproved: true, fileContent: "AQID" }],
  ])("is not an approved photo when %s", (_name, json) => {
    // Rows one and two fail on isApproved, the third on the bytes and the fourth on hasPhoto.
    expect(ProfilePhotoModel.fromJson(json).isApprovedPhoto).toBe(false);
  });
});
