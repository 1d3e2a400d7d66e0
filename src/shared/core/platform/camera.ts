import { Files, temporaryDirectory } from "./files";
import { decodePicture } from "./picture_check";

export type ImageSource = "camera" | "gallery";
type CameraDevice = "rear" | "front";

export interface ImagePickOptions {
  readonly source: ImageSource;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** 0 to 100. */
  readonly imageQuality?: number;
  readonly preferredCamera?: CameraDevice;
  /**
   * Asks for the photo's metadata. The browser picker re-encodes on a canvas,
   * which keeps the orientation (applied to the pixels) but not EXIF fields.
   */
  readonly requestFullMetadata?: boolean;
}

/** Lets the user take or choose one image. */
interface ImagePicker {
  /** The saved image's path, or null when the user cancels. */
  pickImage(options: ImagePickOptions): Promise<string | null>;
}

function checkOptions(options: ImagePickOptions): void {
  const { imageQuality, maxWidth, maxHeight } = options;
  if (imageQuality !== undefined && !(imageQuality >= 0 && imageQuality <= 100)) {
    throw new RangeError(`imageQuality must be between 0 and 100: ${String(imageQuality)}`);
  }
  if (maxWidth !== undefined && !(maxWidth >= 0)) {
    throw new RangeError(`maxWidth cannot be negative: ${String(maxWidth)}`);
  }
  if (maxHeight !== undefined && !(maxHeight >= 0)) {
    throw new RangeError(`maxHeight cannot be negative: ${String(maxHeight)}`);
  }
}

/** The size that fits within the limits, keeping the aspect ratio; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  const scale = Math.min(
    1,
    maxWidth === undefined ? 1 : maxWidth / width,
    maxHeight === undefined ? 1 : maxHeight / height,
  );
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Turns the chosen file into the bytes to keep. */
type ImageEncoder = (file: Blob, options: ImagePickOptions) => Promise<Uint8Array>;

function jpegBlob(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob> {
  if (!(canvas instanceof HTMLCanvasElement)) {
    return canvas.convertToBlob({ type: "image/jpeg", quality });
  }
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(blob);
        else reject(new Error("JPEG encoding failed"));
      },
      "image/jpeg",
      quality,
    );
  });
}

/**
 * Scales the picture down to the limits on a canvas and encodes it as JPEG; a
 * file that is no picture fails with `NotAPictureError`.
 */
const canvasJpegEncoder: ImageEncoder = async (file, options) => {
  const bitmap = await decodePicture(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas =
      typeof OffscreenCanvas !== "undefined"
        ? new OffscreenCanvas(size.width, size.height)
        : Object.assign(document.createElement("canvas"), size);
    try {
      const context = canvas.getContext("2d") as
        | OffscreenCanvasRenderingContext2D
        | CanvasRenderingContext2D
        | null;
      if (!context) throw new Error("2D canvas unavailable");
      // JPEG has no transparency; without a background it would turn black.
      context.fillStyle = "#fff";
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await jpegBlob(canvas, (options.imageQuality ?? 100) / 100);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
  } finally {
    bitmap.close();
  }
};

function stemOf(fileName: string): string {
  const stem = fileName.replace(/\.[^.]*$/, "").replace(/[^\w-]+/g, "_");
  return stem === "" ? "image" : stem;
}

/** Lets the user choose once through a hidden file input; null when they cancel. */
function chooseFile(source: ImageSource, preferred: CameraDevice): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera")
      input.setAttribute("capture", preferred === "front" ? "user" : "environment");
    input.hidden = true;
    const finish = (file: File | null) => {
      input.removeEventListener("change", onChange);
      input.removeEventListener("cancel", onCancel);
      input.remove();
      resolve(file);
    };
    const onChange = () => finish(input.files?.[0] ?? null);
    const onCancel = () => finish(null);
    input.addEventListener("change", onChange);
    input.addEventListener("cancel", onCancel);
    document.body.appendChild(input);
    input.click();
  });
}

export function createBrowserImagePicker(encode: ImageEncoder = canvasJpegEncoder): ImagePicker {
  return {
    async pickImage(options) {
      checkOptions(options);
      const file = await chooseFile(options.source, options.preferredCamera ?? "rear");
      if (file === null) return null;
      const bytes = await encode(file, options);
      const path = `${temporaryDirectory}/${String(Date.now())}_${stemOf(file.name)}.jpg`;
      await Files.instance.write(path, bytes);
      return path;
    },
  };
}

let current: ImagePicker = createBrowserImagePicker();

/** The image picker of this context. Tests may swap in a fake. */
export const Camera = {
  get instance(): ImagePicker {
    return current;
  },
  usePicker(picker: ImagePicker): void {
    current = picker;
  },
  useBrowser(): void {
    current = createBrowserImagePicker();
  },
};
