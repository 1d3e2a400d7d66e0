import { Camera, type ImagePickOptions } from "@shared/core/platform/camera";
import { Files, MemoryFileStorage } from "@shared/core/platform/files";
import { afterEach, beforeEach } from "vitest";

/**
 * A temporary folder in memory and a camera that saves a small JPEG for each
 * pick ("/tmp/1_photo.jpg", "/tmp/2_photo.jpg", …), fresh for every test.
 */
export function setUpPhotoCamera() {
  const kit = { files: new MemoryFileStorage(), picks: [] as ImagePickOptions[] };
  beforeEach(() => {
    kit.files = new MemoryFileStorage();
    kit.picks = [];
    Files.useStorage(kit.files);
    Camera.usePicker({
      async pickImage(options) {
        kit.picks.push(options);
        const path = `/tmp/${kit.picks.length}_photo.jpg`;
        await kit.files.write(path, new Uint8Array([0xff, 0xd8, 0xff, kit.picks.length]));
        return path;
      },
    });
  });
  afterEach(() => {
    Files.useBrowser();
    Camera.useBrowser();
  });
  return kit;
}
