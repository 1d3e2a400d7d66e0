import { seededState } from "./reset_registry";

/** Each sender's profile photo, an identity document that waits for review. */

export interface StoredPhoto {
  documentId: string;
  bytes: Buffer;
  contentType: string;
  fileName: string;
  uploadedAt: string;
  /** null: awaiting review. */
  isApproved: boolean | null;
  rejectionReason: string | null;
}

export const profilePhotoState = seededState("profile_photo", () => ({
  /** By user id. */
  photos: new Map<string, StoredPhoto>(),
  nextDocumentId: 1,
}));

export function newPhotoDocumentId(): string {
  return `photo-${profilePhotoState.nextDocumentId++}`;
}
