/** What the sender is told of a chosen file that is no picture. */
export const notAPictureText =
  "فایل انتخاب‌شده عکس نیست یا خوانده نمی‌شود؛ لطفاً عکس دیگری انتخاب کنید.";

/** A chosen file that does not decode as a picture: text named .jpg, an empty file, … */
export class NotAPictureError extends Error {
  override readonly name = "NotAPictureError";

  constructor() {
    super(notAPictureText);
  }
}

/**
 * The one check of a chosen file, run by the image picker on every pick
 * before anything is kept: it must decode as a picture.
 */
export async function decodePicture(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file);
  } catch (error) {
    if (import.meta.env?.DEV) console.debug("⚠️ Chosen file is no picture:", error);
    throw new NotAPictureError();
  }
}
