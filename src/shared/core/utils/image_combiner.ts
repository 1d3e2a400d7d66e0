import { LocalFiles, saveFile } from "./local_files";

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface DecodedImage extends ImageSize {
  close(): void;
}

/** Where each photo goes on the combined canvas. */
export interface StackLayout {
  readonly width: number;
  /** The top photo's height at `width`; a real number. */
  readonly topHeight: number;
  /** The bottom photo's height at `width`; a real number. */
  readonly bottomHeight: number;
  /** Whole pixels of the rendered image. */
  readonly height: number;
}

/** Decodes photos and renders a stack of two of them as JPEG. */
export interface ImageCodec<I extends DecodedImage> {
  decode(bytes: Uint8Array<ArrayBuffer>): Promise<I>;
  renderStackedJpeg(layout: StackLayout, top: I, bottom: I): Promise<Uint8Array>;
}

/** JPEG, as the upload's file name says, and small enough for its 5 MB. */
const combinedImageName = "combined_national_card.jpg";
export const combinedImageQuality = 0.85;

/** The wider width, rounded up to whole hundreds so both card photos share one. */
export function commonWidth(a: number, b: number): number {
  return Math.ceil(Math.max(a, b) / 100) * 100;
}

export function stackLayout(top: ImageSize, bottom: ImageSize): StackLayout {
  const width = commonWidth(top.width, bottom.width);
  const topHeight = (width * top.height) / top.width;
  const bottomHeight = (width * bottom.height) / bottom.width;
  return { width, topHeight, bottomHeight, height: Math.floor(topHeight + bottomHeight) };
}

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function newCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function jpegBlob(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  const type = "image/jpeg";
  if (!(canvas instanceof HTMLCanvasElement)) {
    return canvas.convertToBlob({ type, quality: combinedImageQuality });
  }
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(blob);
        else reject(new Error("JPEG encoding failed"));
      },
      type,
      combinedImageQuality,
    );
  });
}

/** The browser's decoder and canvas. */
export const canvasImageCodec: ImageCodec<ImageBitmap> = {
  decode(bytes) {
    return createImageBitmap(new Blob([bytes]));
  },

  async renderStackedJpeg(layout, top, bottom) {
    const canvas = newCanvas(layout.width, layout.height);
    try {
      const context = canvas.getContext("2d") as Canvas2d | null;
      if (!context) throw new Error("2D canvas unavailable");
      // JPEG has no transparency: a transparent photo would turn black.
      context.fillStyle = "#fff";
      context.fillRect(0, 0, layout.width, layout.height);
      context.drawImage(top, 0, 0, layout.width, layout.topHeight);
      context.drawImage(bottom, 0, layout.topHeight, layout.width, layout.bottomHeight);
      const blob = await jpegBlob(canvas);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Frees the pixel buffer now rather than at the next collection.
      canvas.width = 0;
      canvas.height = 0;
    }
  },
};

function reportFailure(error: unknown): void {
  if (import.meta.env.DEV) console.error(`خطا در ترکیب تصاویر: ${String(error)}`);
}

export function createImageCombiner<I extends DecodedImage>(codec: ImageCodec<I>) {
  return {
    /** Front on top, back below, one width; the saved JPEG's path, or null on any failure. */
    async combineImagesVertically(photos: {
      readonly front: string;
      readonly back: string;
    }): Promise<string | null> {
      const { front: frontPath, back: backPath } = photos;
      let front: I | null = null;
      let back: I | null = null;
      try {
        const frontBytes = await LocalFiles.readBytes(frontPath);
        const backBytes = await LocalFiles.readBytes(backPath);
        front = await codec.decode(frontBytes);
        back = await codec.decode(backBytes);
        const jpeg = await codec.renderStackedJpeg(stackLayout(front, back), front, back);
        return await saveFile(jpeg, combinedImageName);
      } catch (error) {
        reportFailure(error);
        return null;
      } finally {
        front?.close();
        back?.close();
      }
    },
  };
}

export const ImageCombiner = createImageCombiner(canvasImageCodec);
