/*
 * Tests the layout arithmetic alone, then the whole combining path with a fake codec and in-memory
 * files, so no real image is decoded or drawn. The stored "photos" are short texts giving a label
 * and a size; the fake codec parses them, records what it decoded and rendered, and returns fixed
 * bytes as the JPEG. The tests then compare the saved file, the recorded calls and the closed
 * flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Files, MemoryFileStorage } from "../platform/files";
import {
  commonWidth,
  createImageCombiner,
  type DecodedImage,
  type ImageCodec,
  type StackLayout,
  stackLayout,
} from "./image_combiner";

describe("stackLayout", () => {
  it.each([
    [1080, 1200, 1200],
    [1200, 1080, 1200],
    [1001, 640, 1100],
    [1000, 999, 1000],
    [1000, 1000, 1000],
    [99, 1, 100],
  ])("widths %i and %i share the width %i", (a, b, width) => {
    // For 1001 and 640, the larger divided by 100 is 10.01, which rounds up to 11 and gives 1100.
    // An exact 1000 stays as it is.
    expect(commonWidth(a, b)).toBe(width);
    expect(stackLayout({ width: a, height: 10 }, { width: b, height: 10 }).width).toBe(width);
  });

  it("scales a 1000 × 600 front and an 800 × 500 back to 1000 × 1225", () => {
    // The back grows with the shared width: 1000 × 500 / 800 = 625, and 600 + 625 = 1225.
    expect(stackLayout({ width: 1000, height: 600 }, { width: 800, height: 500 })).toEqual({
      width: 1000,
      topHeight: 600,
      bottomHeight: 625,
      height: 1225,
    });
  });

  it("keeps real heights for drawing and drops the fraction of the total", () => {
    // The front becomes 1100 × 700 / 1001 ≈ 769.23 and the back 1100 × 333 / 900 = 407. Their sum,
    // 1176.23, is cut to 1176 only for the canvas height.
    const layout = stackLayout({ width: 1001, height: 700 }, { width: 900, height: 333 });
    expect(layout.width).toBe(1100);
    expect(layout.topHeight).toBeCloseTo(769.2308, 4);
    expect(layout.bottomHeight).toBe(407);
    expect(layout.height).toBe(1176);
  });
});

/** Photos are written as "w×h"; anything else fails to decode. */
class FakePhoto implements DecodedImage {
  closed = false;
  constructor(
    readonly label: string,
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

function photoBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

const rendered = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 42]);

function fakeCodec() {
  const decoded: FakePhoto[] = [];
  const renders: { layout: StackLayout; top: string; bottom: string }[] = [];
  const codec: ImageCodec<FakePhoto> = {
    async decode(bytes) {
      const text = new TextDecoder().decode(bytes);
      // A label, a space and the size, as in "front 1000x600"; "not a picture" does not match and
      // so takes the failing path.
      const match = /^(\w+) (\d+)x(\d+)$/.exec(text);
      if (!match) throw new DOMException("The source image cannot be decoded.", "EncodingError");
      const photo = new FakePhoto(match[1] ?? "", Number(match[2]), Number(match[3]));
      decoded.push(photo);
      return photo;
    },
    async renderStackedJpeg(layout, top, bottom) {
      renders.push({ layout, top: top.label, bottom: bottom.label });
      return rendered;
    },
  };
  return { codec, decoded, renders };
}

describe("combineImagesVertically", () => {
  const backPath = "/tmp/1_back.jpg";
  const frontPath = "/tmp/2_front.jpg";
  let storage: MemoryFileStorage;

  beforeEach(async () => {
    storage = new MemoryFileStorage();
    Files.useStorage(storage);
    await storage.write(frontPath, photoBytes("front 1000x600"));
    await storage.write(backPath, photoBytes("back 800x500"));
  });

  afterEach(() => {
    Files.useBrowser();
    vi.useRealTimers();
  });

  it("saves the front on top of the back as one JPEG and releases both photos", async () => {
    // Only `Date` is faked, because the saved file's name begins with the clock's milliseconds;
    // real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1734772800000);
    const { codec, decoded, renders } = fakeCodec();

    const path = await createImageCombiner(codec).combineImagesVertically({
      front: frontPath,
      back: backPath,
    });

    expect(path).toBe("/tmp/1734772800000_combined_national_card.jpg");
    expect(renders).toEqual([
      {
        layout: { width: 1000, topHeight: 600, bottomHeight: 625, height: 1225 },
        top: "front",
        bottom: "back",
      },
    ]);
    expect([...(await storage.read(path ?? ""))]).toEqual([...rendered]);
    expect(decoded.map((photo) => photo.closed)).toEqual([true, true]);
  });

  // Each row holds a title, the step that causes the failure and a text the logged line must
  // contain.
  const failures: [string, (codec: ImageCodec<FakePhoto>) => Promise<void>, string][] = [
    [
      "the back photo cannot be decoded",
      () => storage.write(backPath, photoBytes("not a picture")),
      "EncodingError",
    ],
    ["the front photo is missing", () => storage.delete(frontPath), "File not found"],
    ["the back photo is missing", () => storage.delete(backPath), "File not found"],
    [
      "rendering fails",
      async (codec) => {
        // Replacing the method on the object works because the combiner looks it up on the codec
        // at the time of the call.
        codec.renderStackedJpeg = () => Promise.reject(new Error("canvas too large"));
      },
      "canvas too large",
    ],
    [
      "saving fails",
      async () => {
        // Installed after `beforeEach` has written both photos, so only the combined image's save
        // is refused.
        vi.spyOn(storage, "write").mockRejectedValue(new Error("quota exceeded"));
      },
      "quota exceeded",
    ],
  ];

  it.each(failures)("gives none and saves nothing when %s", async (_, breakIt, reason) => {
    const { codec, decoded } = fakeCodec();
    await breakIt(codec);
    // Taken after the breaking step, since that step may itself delete a file.
    const before = [...storage.files.keys()];
    const print = vi.spyOn(console, "error").mockImplementation(() => undefined);

    const path = await createImageCombiner(codec).combineImagesVertically({
      front: frontPath,
      back: backPath,
    });

    expect(path).toBeNull();
    expect([...storage.files.keys()]).toEqual(before);
    // With an undecodable back, the front is already decoded and must still be closed. When a file
    // is missing nothing was decoded, and `every` holds for the empty list.
    expect(decoded.every((photo) => photo.closed)).toBe(true);
    // The combiner logs only in a development build, so this relies on `import.meta.env.DEV` being
    // true under test.
    expect(print).toHaveBeenCalledTimes(1);
    const line = String(print.mock.calls[0]?.[0]);
    expect(line.startsWith("خطا در ترکیب تصاویر: ")).toBe(true);
    expect(line).toContain(reason);
  });
});
