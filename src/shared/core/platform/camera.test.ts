/*
 * Checks the size arithmetic of `fitWithin` and the browser image picker from opening the file
 * input to saving the result. No real chooser opens: clicks on inputs are caught and the inputs
 * gathered in `opened`, and a test plays the user by sending `change` or `cancel` to one of them.
 * Files go to an in-memory storage, and a mock encoder returns fixed bytes, except in the test of
 * an undecodable file, which uses the picker's default encoder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserImagePicker, fitWithin, type ImagePickOptions } from "./camera";
import { Files, MemoryFileStorage } from "./files";
import { NotAPictureError, notAPictureText } from "./picture_check";

describe("fitWithin", () => {
  // The tighter limit sets the scale: 4000 × 3000 within 1920 × 1080 allows 0.48 by width and 0.36
  // by height, so 0.36 gives 1440 × 1080. An undefined limit does not bind, and a picture that
  // already fits is not enlarged.
  it.each([
    [4000, 3000, 1920, 1080, 1440, 1080],
    [3000, 4000, 1800, undefined, 1800, 2400],
    [1000, 800, 1200, 1200, 1000, 800],
    [2400, 2400, 1200, 1200, 1200, 1200],
    [1920, 1080, 1920, 1080, 1920, 1080],
    [5000, 10, 1000, undefined, 1000, 2],
    [800, 600, undefined, undefined, 800, 600],
  ])("%i × %i within %s × %s → %i × %i", (w, h, maxW, maxH, width, height) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width, height });
  });
});

describe("the browser image picker", () => {
  let storage: MemoryFileStorage;
  let opened: HTMLInputElement[];
  const encoded = new Uint8Array([0xff, 0xd8, 0xff, 1, 2]);
  const encode = vi.fn(async (_file: Blob, _options: ImagePickOptions) => encoded);

  beforeEach(() => {
    storage = new MemoryFileStorage();
    Files.useStorage(storage);
    opened = [];
    // The mock is shared by all tests, so its calls are cleared for the checks that it was not
    // called; its implementation stays.
    encode.mockClear();
    // A plain function, not an arrow, because `this` must be the clicked input.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      opened.push(this);
    });
  });

  afterEach(() => {
    Files.useBrowser();
    vi.useRealTimers();
  });

  function choose(input: HTMLInputElement, file: File): void {
    // A script cannot fill an input's file list freely, so an array shadows it, and the event is
    // sent by hand.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
  }

  it.each<[string, Partial<ImagePickOptions>]>([
    ["a quality below 0", { imageQuality: -1 }],
    ["a quality above 100", { imageQuality: 101 }],
    ["a quality that is no number", { imageQuality: Number.NaN }],
    ["a negative width", { maxWidth: -1 }],
    ["a negative height", { maxWidth: 1920, maxHeight: -1080 }],
  ])("refuses %s before anything is picked", async (_, limits) => {
    const picker = createBrowserImagePicker(encode);

    await expect(picker.pickImage({ source: "gallery", ...limits })).rejects.toBeInstanceOf(
      RangeError,
    );
    expect(opened).toHaveLength(0);
    expect(document.querySelector("input")).toBeNull();
  });

  it("opens the rear camera for a camera pick and the plain chooser for the gallery", async () => {
    const picker = createBrowserImagePicker(encode);

    const fromCamera = picker.pickImage({ source: "camera", preferredCamera: "rear" });
    const fromGallery = picker.pickImage({ source: "gallery" });
    // Nothing is awaited before this, so both picks must have clicked their inputs synchronously,
    // in call order.
    const [camera, gallery] = opened;

    expect(camera?.type).toBe("file");
    expect(camera?.accept).toBe("image/*");
    expect(camera?.getAttribute("capture")).toBe("environment");
    expect(gallery?.accept).toBe("image/*");
    expect(gallery?.hasAttribute("capture")).toBe(false);
    // Both picks stay pending until their input reports something; cancelling settles them.
    camera?.dispatchEvent(new Event("cancel"));
    gallery?.dispatchEvent(new Event("cancel"));
    await Promise.all([fromCamera, fromGallery]);
  });

  it("gives null when the user cancels, and leaves no input behind", async () => {
    const picking = createBrowserImagePicker(encode).pickImage({ source: "camera" });
    opened[0]?.dispatchEvent(new Event("cancel"));

    await expect(picking).resolves.toBeNull();
    expect(encode).not.toHaveBeenCalled();
    expect(storage.files.size).toBe(0);
    expect(document.querySelector("input")).toBeNull();
  });

  it("encodes the chosen photo with the limits and saves it as a JPEG in the temporary folder", async () => {
    // Only `Date` is faked, which fixes the time in the file name and leaves real timers running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1734772800000);
    const options: ImagePickOptions = {
      source: "gallery",
      maxWidth: 1920,
      maxHeight: 1080,
      imageQuality: 85,
    };
    const photo = new File([new Uint8Array([1])], "IMG 2024.heic", { type: "image/heic" });

    const picking = createBrowserImagePicker(encode).pickImage(options);
    const input = opened[0];
    if (!input) throw new Error("no file input was opened");
    choose(input, photo);
    const path = await picking;

    // The time comes first, the space turns into an underscore, and .heic gives way to .jpg.
    expect(path).toBe("/tmp/1734772800000_IMG_2024.jpg");
    expect(encode).toHaveBeenCalledWith(photo, options);
    expect([...(await storage.read(path ?? ""))]).toEqual([...encoded]);
    expect(document.querySelector("input")).toBeNull();
  });

  it("tells of a file the browser cannot decode that it is no picture, and saves nothing", async () => {
    // Name and type both claim a JPEG, so only the failed decoding can tell otherwise.
    const file = new File(["not a photo"], "card.jpg", { type: "image/jpeg" });
    // As the browser answers a file it cannot decode.
    vi.stubGlobal(
      "createImageBitmap",
      vi.fn(async () => {
        throw new DOMException("The source image could not be decoded.", "InvalidStateError");
      }),
    );
    try {
      const picking = createBrowserImagePicker().pickImage({ source: "gallery" });
      const input = opened[0];
      if (!input) throw new Error("no file input was opened");
      choose(input, file);

      await expect(picking).rejects.toEqual(new NotAPictureError());
      await expect(picking).rejects.toThrow(notAPictureText);
      expect(storage.files.size).toBe(0);
    } finally {
      // Runs even when an assertion fails, so the stub does not leak into the next test.
      vi.unstubAllGlobals();
    }
  });

  it("passes an encoding failure to the caller and saves nothing", async () => {
    encode.mockRejectedValueOnce(new DOMException("bad image", "EncodingError"));
    const picking = createBrowserImagePicker(encode).pickImage({ source: "gallery" });
    const input = opened[0];
    if (!input) throw new Error("no file input was opened");
    choose(input, new File([new Uint8Array([0])], "x.jpg"));

    await expect(picking).rejects.toThrow("bad image");
    expect(storage.files.size).toBe(0);
  });
});
