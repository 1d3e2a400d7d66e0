/*
 * Turns the reply about a profile photo into an immutable-style record and decides whether it can
 * be shown. The flags and texts go through the shared JSON readers, while the file content has its
 * own reader that takes Base64 text or a list of byte values. Content in any other form becomes
 * null, and the approval getter then answers false.
 */
import { asJsonObject, lenientTime, readOptionalAsText, readOptionalBool } from "./json_reader";
import { FieldRecord } from "./json_record";

interface ProfilePhotoFields {
  readonly documentId: string | null;
  readonly hasPhoto: boolean;
  /** null: awaiting review. */
  readonly isApproved: boolean | null;
  readonly rejectionReason: string | null;
  readonly contentType: string | null;
  readonly uploadedAt: Date | null;
  readonly fileContent: Uint8Array | null;
}

/** Base64 text to bytes; null when it does not decode. */
function decodeBase64(text: string): Uint8Array | null {
  // atob throws on text such as "%%%"; catching it here lets the rest of the record still be read.
  try {
    const binary = atob(text);
    // atob gives one character per byte, so "AQID" becomes codes 1, 2 and 3.
    return Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  } catch {
    return null;
  }
}

function isByteList(value: unknown[]): value is number[] {
  // An empty list passes, so [] gives a zero-length array, whereas an empty text gives null.
  return value.every((item) => typeof item === "number" && Number.isInteger(item));
}

function readFileContent(value: unknown): Uint8Array | null {
  if (typeof value === "string") return value === "" ? null : decodeBase64(value);
  if (Array.isArray(value) && isByteList(value)) return Uint8Array.from(value);
  return null;
}

/** The sender's profile photo as "/Document/my-profile-photo" describes it. */
export class ProfilePhotoModel extends FieldRecord<ProfilePhotoFields>() {
  static readonly none = new ProfilePhotoModel({
    documentId: null,
    hasPhoto: false,
    isApproved: null,
    rejectionReason: null,
    contentType: null,
    uploadedAt: null,
    fileContent: null,
  });

  static fromJson(value: unknown): ProfilePhotoModel {
    const json = asJsonObject(value, "profile photo");
    return new ProfilePhotoModel({
      documentId: readOptionalAsText(json, "documentId"),
      hasPhoto: readOptionalBool(json, "hasPhoto") ?? false,
      isApproved: readOptionalBool(json, "isApproved"),
      rejectionReason: readOptionalAsText(json, "rejectionReason"),
      contentType: readOptionalAsText(json, "contentType"),
      uploadedAt: lenientTime(readOptionalAsText(json, "uploadedAt")),
      fileContent: readFileContent(json.fileContent),
    });
  }

  /** Only an approved photo with its bytes is ever drawn. */
  get isApprovedPhoto(): boolean {
    // Comparing with true puts null, still awaiting review, on the same side as false.
    return this.hasPhoto && this.isApproved === true && this.fileContent !== null;
  }
}
