/*
 * Turns the stored front and back photos of a card into one JPEG and returns the path it was saved
 * under. Both photos are read and decoded first, then a layout is computed from their sizes alone,
 * and the drawing step follows that layout on an offscreen canvas. The decoded bitmaps belong to
 * the exported join function, which closes them whether or not the drawing and saving worked.
 */
import {
  canvasImageCodec,
  combinedImageQuality,
  type DecodedImage,
  type ImageSize,
} from "@shared/core/utils/image_combiner";
import { LocalFiles, saveFile } from "@shared/core/utils/local_files";

const mergedImageName = "merged_national_id.jpg";

interface CentredStack {
  readonly width: number;
  readonly height: number;
  readonly front: { readonly x: number; readonly y: number };
  readonly back: { readonly x: number; readonly y: number };
}

/** Both sides at their own size, each centred across the wider width, the front on top. */
export function centredStack(front: ImageSize, back: ImageSize): CentredStack {
  // A 1000x600 front and an 800x500 back give a width of 1000 and a height of 1100, with the front
  // at (0, 0) and the back at (100, 600).
  const width = Math.max(front.width, back.width);
  return {
    width,
    height: front.height + back.height,
    front: { x: (width - front.width) / 2, y: 0 },
    back: { x: (width - back.width) / 2, y: front.height },
  };
}

async function renderJpeg(
  layout: CentredStack,
  front: ImageBitmap,
  back: ImageBitmap,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(layout.width, layout.height);
  try {
    const context = canvas.getContext("2d");
    if (!context) throw new Error("2D canvas unavailable");
    // JPEG has no transparency, so the bare strips beside a narrower side would turn black without
    // this fill. It has to come before the pictures, or it would cover them.
    context.fillStyle = "#fff";
    context.fillRect(0, 0, layout.width, layout.height);
    context.drawImage(front, layout.front.x, layout.front.y);
    context.drawImage(back, layout.back.x, layout.back.y);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: combinedImageQuality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Shrinking the canvas to nothing lets its pixel memory go at once rather than at the next
    // garbage collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** Joins the new front and back of a replaced card; the saved JPEG's path. Throws on failure. */
export async function _mergeImagesVertically(photos: {
  readonly front: string;
  readonly back: string;
}): Promise<string> {
  // Null marks a side not decoded yet: if the back fails to decode, the cleanup closes just the
  // front.
  let front: DecodedImage | null = null;
  let back: DecodedImage | null = null;
  try {
    const frontBitmap = await canvasImageCodec.decode(await LocalFiles.readBytes(photos.front));
    front = frontBitmap;
    const backBitmap = await canvasImageCodec.decode(await LocalFiles.readBytes(photos.back));
    back = backBitmap;
    const jpeg = await renderJpeg(centredStack(frontBitmap, backBitmap), frontBitmap, backBitmap);
    return await saveFile(jpeg, mergedImageName);
  } finally {
    front?.close();
    back?.close();
  }
}
