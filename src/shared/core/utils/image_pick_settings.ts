import { Camera, type ImagePickOptions, type ImageSource } from "../platform/camera";

/** The largest picture a caller wants back; the platform scales down to fit. */
export interface ImagePickLimits {
  readonly maxWidth: number;
  readonly maxHeight?: number;
}

const imagePickQuality = 85;

/** The national card scan is taken with the camera only. */
export const nationalCardScanLimits: ImagePickLimits = { maxWidth: 1800 };
export const cardAndSelfieUploadLimits: ImagePickLimits = { maxWidth: 1920, maxHeight: 1080 };
export const documentReplacementLimits: ImagePickLimits = { maxWidth: 1920, maxHeight: 1080 };
export const profilePhotoLimits: ImagePickLimits = { maxWidth: 1200, maxHeight: 1200 };

/** What every pick in the app asks of the platform. */
function imagePickOptions(source: ImageSource, limits: ImagePickLimits): ImagePickOptions {
  return {
    source,
    ...limits,
    imageQuality: imagePickQuality,
    preferredCamera: "rear",
    requestFullMetadata: true,
  };
}

/**
 * Picks one image with the shared settings; its path, or null when the user
 * cancels. A chosen file that is no picture fails with `NotAPictureError`.
 */
export function pickImage(source: ImageSource, limits: ImagePickLimits): Promise<string | null> {
  return Camera.instance.pickImage(imagePickOptions(source, limits));
}
