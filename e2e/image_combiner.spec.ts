/*
 * Bundles the app's image code with esbuild and runs it inside the real page, where canvases,
 * image decoding and the file chooser exist. One bundle is built before the tests and kept in a
 * shared string; each test opens the page, injects it and reaches the exports through
 * `window.kovaloImages`. Photos are drawn on canvases in the page, go through combining or
 * picking, and are decoded again, so that plain numbers come back to Node for the checks. The two
 * combining tests also list the page's tmp files to see what was left there.
 */
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { build } from "esbuild";
import { filesIn } from "./support/private_files";

// The built app exposes no modules, so the image code is bundled for the page here.
const root = fileURLToPath(new URL("..", import.meta.url));
let bundle = "";

test.beforeAll(async () => {
  // The entry is a string, so `resolveDir` is what makes its `./src` paths resolve. The iife
  // format with `globalName` leaves the exports in one global, which a plain script tag can load.
  // `DEV` is defined by hand because esbuild, unlike Vite, supplies no `import.meta.env`.
  const result = await build({
    stdin: {
      contents: [
        'export { ImageCombiner } from "./src/shared/core/utils/image_combiner.ts";',
        'export { LocalFiles, saveFile } from "./src/shared/core/utils/local_files.ts";',
        'export { Camera } from "./src/shared/core/platform/camera.ts";',
      ].join("\n"),
      resolveDir: root,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    globalName: "kovaloImages",
    write: false,
    define: { "import.meta.env.DEV": "true" },
    logLevel: "silent",
  });
  bundle = result.outputFiles[0]?.text ?? "";
});

/**
 * Written by hand: the bundle reaches the page as text, so a changed signature in the image code
 * must be copied here too.
 */
interface ImagesModule {
  ImageCombiner: {
    combineImagesVertically(photos: { front: string; back: string }): Promise<string | null>;
  };
  LocalFiles: { readBytes(path: string): Promise<Uint8Array<ArrayBuffer>> };
  saveFile(bytes: Uint8Array, name: string): Promise<string>;
  Camera: {
    instance: {
      pickImage(options: {
        source: "camera" | "gallery";
        maxWidth?: number;
        maxHeight?: number;
        imageQuality?: number;
      }): Promise<string | null>;
    };
  };
}

/**
 * Types the globals used inside `page.evaluate`. `picked` carries a pending promise from the click
 * handler to a later evaluate call.
 */
declare global {
  interface Window {
    kovaloImages: ImagesModule;
    picked: Promise<string | null> | undefined;
  }
}

/**
 * Navigation comes first, since loading a page discards the globals of the one before it.
 */
async function openWithImages(page: Page): Promise<void> {
  await page.goto("/");
  await page.addScriptTag({ content: bundle });
}

test("stacks the front photo on top of the back one, at one width, as a JPEG", async ({ page }) => {
  await openWithImages(page);

  // The callback runs in the browser and cannot see this test's variables, so its helper is
  // defined inside and its result is made of plain arrays and numbers.
  const result = await page.evaluate(async () => {
    const { ImageCombiner, LocalFiles, saveFile } = window.kovaloImages;
    const solidPng = async (width: number, height: number, colour: string) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2D canvas");
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: "image/png" });
      return new Uint8Array(await blob.arrayBuffer());
    };
    // The two photos differ in width on purpose, so the back one must be scaled to match the
    // front.
    const front = await saveFile(await solidPng(1000, 600, "#ff0000"), "front.png");
    const back = await saveFile(await solidPng(800, 500, "#0000ff"), "back.png");

    const path = await ImageCombiner.combineImagesVertically({ front, back });
    // Without a path there is nothing to decode; the other fields are then undefined, hence the
    // optional chaining below.
    if (path === null) return { path };

    const bytes = await LocalFiles.readBytes(path);
    const image = await createImageBitmap(new Blob([bytes]));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    context.drawImage(image, 0, 0);
    const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
    return {
      path,
      signature: [...bytes.slice(0, 8)],
      width: image.width,
      height: image.height,
      pixels: {
        top: pixel(500, 300),
        lastFrontRow: pixel(500, 599),
        firstBackRow: pixel(500, 600),
        bottom: pixel(500, 900),
        topLeft: pixel(0, 0),
      },
    };
  });

  expect(result.path).toMatch(/^\/tmp\/\d{13}_combined_national_card\.jpg$/);
  expect(result.signature?.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  // The back photo grows from 800 to 1000 wide, a factor of 1.25, so its height goes from 500 to
  // 625; 600 + 625 = 1225.
  expect([result.width, result.height]).toEqual([1000, 1225]);
  // JPEG is lossy: each pixel is near its photo's colour, away from the seam.
  const near = (pixel: number[] | undefined, [r, g, b]: number[]) =>
    (pixel ?? []).slice(0, 3).every((value, i) => Math.abs(value - ([r, g, b][i] ?? 0)) <= 24);
  const red = [255, 0, 0];
  const blue = [0, 0, 255];
  expect(near(result.pixels?.top, red)).toBe(true);
  expect(near(result.pixels?.topLeft, red)).toBe(true);
  expect(near(result.pixels?.bottom, blue)).toBe(true);
  // The seam lies between rows 599 and 600: red above it, blue below.
  const [r599 = 0, , b599 = 0] = result.pixels?.lastFrontRow ?? [];
  const [r600 = 0, , b600 = 0] = result.pixels?.firstBackRow ?? [];
  // Compression can mix the colours next to the seam, so these rows are checked for their stronger
  // channel, not against the tolerance of 24.
  expect(r599).toBeGreaterThan(b599);
  expect(b600).toBeGreaterThan(r600);
  expect(await filesIn(page, "tmp")).toContain(result.path?.slice("/tmp/".length));
});

test("gives none and saves nothing when the back photo cannot be decoded", async ({ page }) => {
  await openWithImages(page);
  const { path, before } = await page.evaluate(async () => {
    const { ImageCombiner, saveFile } = window.kovaloImages;
    const canvas = new OffscreenCanvas(10, 10);
    canvas.getContext("2d")?.fillRect(0, 0, 10, 10);
    const png = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    const front = await saveFile(png, "front.png");
    // Saving takes any bytes, so this file exists under a picture's name and the failure comes at
    // decoding.
    const back = await saveFile(new TextEncoder().encode("not a picture"), "back.jpg");
    return {
      path: await ImageCombiner.combineImagesVertically({ front, back }),
      before: [front, back],
    };
  });

  expect(path).toBeNull();
  const files = await filesIn(page, "tmp");
  expect(files.filter((name) => name.includes("_combined_national_card."))).toEqual([]);
  // The inputs must still be listed, which also shows that the empty result above does not come
  // from an empty listing.
  for (const saved of before) expect(files).toContain(saved.slice("/tmp/".length));
});

test("a picked photo is scaled down to the limits and kept as a JPEG", async ({ page }) => {
  await openWithImages(page);
  const png = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    context.fillStyle = "#00ff00";
    context.fillRect(0, 0, 4000, 3000);
    const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    // A plain array crosses from the page to Node, where `Buffer.from` turns it back into bytes
    // for the chooser.
    return Array.from(bytes);
  });
  // Browsers open a file chooser only on a user's action, so the picker is started by a real
  // click. The fixed position and high z-index keep the app's own elements from covering the
  // button.
  await page.evaluate(() => {
    const button = document.createElement("button");
    button.textContent = "pick";
    button.id = "pick";
    button.style.cssText = "position: fixed; inset: 0 auto auto 0; z-index: 99999";
    button.onclick = () => {
      // The promise is stored, not awaited: it stays pending until the test has given the chooser
      // a file.
      window.picked = window.kovaloImages.Camera.instance.pickImage({
        source: "gallery",
        maxWidth: 1920,
        maxHeight: 1080,
        imageQuality: 85,
      });
    };
    document.body.append(button);
  });

  // The wait starts before the click; started after it, it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#pick").click();
  await (await chooser).setFiles({
    name: "IMG_0001.png",
    mimeType: "image/png",
    buffer: Buffer.from(png),
  });

  const result = await page.evaluate(async () => {
    const path = await window.picked;
    if (!path) return { path };
    const bytes = await window.kovaloImages.LocalFiles.readBytes(path);
    const image = await createImageBitmap(new Blob([bytes]));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d");
    context?.drawImage(image, 0, 0);
    return {
      path,
      signature: [...bytes.slice(0, 3)],
      size: [image.width, image.height],
      centre: [...(context?.getImageData(720, 540, 1, 1).data ?? [])],
    };
  });

  expect(result.path).toMatch(/^\/tmp\/\d{13}_IMG_0001\.jpg$/);
  expect(result.signature).toEqual([0xff, 0xd8, 0xff]);
  // The tighter limit decides: 1920 / 4000 = 0.48 and 1080 / 3000 = 0.36, so both sides shrink by
  // 0.36, to 1440 by 1080. The pixel read at (720, 540) is the centre of that.
  expect(result.size).toEqual([1440, 1080]);
  const [r = 0, g = 0, b = 0] = result.centre ?? [];
  expect(r).toBeLessThan(10);
  expect(g).toBeGreaterThan(245);
  expect(b).toBeLessThan(10);
});
