/*
 * Replaces the platform picker with a fake and checks the exact options `pickImage` passes on for
 * each set of limits, and that the picker's answer comes back unchanged. The browser picker is put
 * back after each test because `Camera` holds it globally.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Camera, type ImagePickOptions, type ImageSource } from "../platform/camera";
import {
  cardAndSelfieUploadLimits,
  documentReplacementLimits,
  type ImagePickLimits,
  nationalCardScanLimits,
  pickImage,
  profilePhotoLimits,
} from "./image_pick_settings";

afterEach(() => {
  Camera.useBrowser();
});

describe("pickImage with the shared settings", () => {
  it.each<[string, ImageSource, ImagePickLimits, number, number | undefined]>([
    ["national card scan", "camera", nationalCardScanLimits, 1800, undefined],
    ["card and selfie upload", "gallery", cardAndSelfieUploadLimits, 1920, 1080],
    ["replacing a document", "camera", documentReplacementLimits, 1920, 1080],
    ["profile photo", "gallery", profilePhotoLimits, 1200, 1200],
  ])("%s asks for quality 85, the rear camera and its limits", async (_, source, limits, w, h) => {
    const asked: ImagePickOptions[] = [];
    // Records the options instead of opening a camera or gallery.
    Camera.usePicker({
      pickImage: vi.fn(async (options: ImagePickOptions) => {
        asked.push(options);
        return "/tmp/1_photo.jpg";
      }),
    });

    await expect(pickImage(source, limits)).resolves.toBe("/tmp/1_photo.jpg");

    // The national card scan sets no height limit, so `maxHeight` is left out there; the other
    // options are the same for every row.
    const expected: ImagePickOptions = {
      source,
      maxWidth: w,
      ...(h === undefined ? {} : { maxHeight: h }),
      imageQuality: 85,
      preferredCamera: "rear",
      requestFullMetadata: true,
    };
    // Comparing the whole list also proves the picker was asked exactly once.
    expect(asked).toEqual([expected]);
  });

  it("gives null when the user cancels", async () => {
    Camera.usePicker({ pickImage: async () => null });
    await expect(pickImage("gallery", profilePhotoLimits)).resolves.toBeNull();
  });
});
