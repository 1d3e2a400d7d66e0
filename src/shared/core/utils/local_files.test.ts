/*
 * Checks how picked and generated images are named, wrapped for upload, saved and deleted. Files
 * is pointed at a new in-memory storage before each test, so the helpers run their real code
 * without touching the browser's files. Tests write through either the storage or saveFile and
 * read back through LocalFiles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileNotFoundError, Files, MemoryFileStorage } from "../platform/files";
import { deleteFile, LocalFiles, saveFile } from "./local_files";

/**
 * Kept outside the tests so that they can fill, inspect or spy on the same instance that Files
 * hands to the helpers.
 */
let storage: MemoryFileStorage;

beforeEach(() => {
  storage = new MemoryFileStorage();
  Files.useStorage(storage);
});

// Undoes the shared switches even when a test fails halfway, so the fixed clock can't leak into
// the next one.
afterEach(() => {
  Files.useBrowser();
  vi.useRealTimers();
});

describe("LocalFiles._name", () => {
  // Both slash kinds split a path, even mixed in one. A last segment without a dot gives
  // upload.jpg, and so does a trailing slash, whose last segment is empty although the folder's
  // name has dots.
  it.each([
    ["/tmp/1734772800000_front.jpg", "1734772800000_front.jpg"],
    ["/tmp/1734772800000_combined_national_card.png", "1734772800000_combined_national_card.png"],
    ["/tmp/image_picker_3F2A", "upload.jpg"],
    ["C:\\Users\\sender\\Pictures\\card.png", "card.png"],
    ["C:\\Users\\sender\\Pictures\\scan", "upload.jpg"],
    ["/mixed\\dir/photo.v2.jpeg", "photo.v2.jpeg"],
    ["/tmp/dir.with.dots/", "upload.jpg"],
    ["photo.jpg", "photo.jpg"],
  ])("%s → %s", (path, name) => {
    expect(LocalFiles._name(path)).toBe(name);
  });
});

describe("LocalFiles.multipart", () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);

  // The type follows the final name, not the path: 1_card.png sent as national_id_card.jpg is
  // typed image/jpeg with its bytes unchanged. The extension's case is ignored, and one outside
  // the table, such as heic, gives an empty type.
  it.each([
    ["/tmp/1_selfie.jpg", undefined, "1_selfie.jpg", "image/jpeg"],
    ["/tmp/1_selfie.jpg", "selfie_with_id.jpg", "selfie_with_id.jpg", "image/jpeg"],
    ["/tmp/1_capture", undefined, "upload.jpg", "image/jpeg"],
    ["/tmp/1_card.png", undefined, "1_card.png", "image/png"],
    ["/tmp/1_card.png", "national_id_card.jpg", "national_id_card.jpg", "image/jpeg"],
    ["/tmp/1_scan.JPEG", undefined, "1_scan.JPEG", "image/jpeg"],
    ["/tmp/1_scan.heic", undefined, "1_scan.heic", ""],
  ])("wraps %s under the file name %s → %s, typed %s", async (path, filename, name, type) => {
    await storage.write(path, bytes);

    const part = await LocalFiles.multipart(path, filename);

    expect(part.filename).toBe(name);
    expect(part.blob.type).toBe(type);
    expect([...new Uint8Array(await part.blob.arrayBuffer())]).toEqual([...bytes]);
  });

  it("passes a missing file's error to the caller", async () => {
    await expect(LocalFiles.multipart("/tmp/gone.jpg")).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(LocalFiles.readBytes("/tmp/gone.jpg")).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

describe("saveFile and deleteFile", () => {
  it("saves under the current time in milliseconds and the given name", async () => {
    // Fakes the date alone, so real timers keep running while the awaited storage calls finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1734772800000);

    const path = await saveFile(new Uint8Array([1, 2, 3]), "combined_national_card.png");

    expect(path).toBe("/tmp/1734772800000_combined_national_card.png");
    expect([...(await LocalFiles.readBytes(path))]).toEqual([1, 2, 3]);
  });

  it("passes a write failure to the caller", async () => {
    vi.spyOn(storage, "write").mockRejectedValue(new DOMException("full", "QuotaExceededError"));
    await expect(saveFile(new Uint8Array([1]), "x.png")).rejects.toThrow("full");
  });

  it("deletes an existing file and does nothing for a missing one", async () => {
    const path = await saveFile(new Uint8Array([1]), "x.png");
    // The spy still calls the real delete. The second removal finds no file through exists and
    // never reaches storage, hence one call.
    const remove = vi.spyOn(storage, "delete");

    await LocalFiles.delete(path);
    await deleteFile(path);

    expect(storage.files.size).toBe(0);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
