/*
 * Turns an uploaded document's JSON into a read-only record and derives the Persian texts shown
 * for it. `fromJson` reads each member through the shared readers or the two stricter local ones,
 * and the base class copies the results onto the instance. The getters and `reviewTexts` compute
 * from those members on each call and store nothing. The review texts follow from `isApproved` by
 * way of `reviewStatusOf`.
 */
import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";
import { formatFileSize } from "@shared/core/utils/persian_numbers";
import {
  asJsonObject,
  type JsonObject,
  JsonReadError,
  parseIsoDateTime,
  readAsText,
  readOptionalAsText,
  readOptionalBool,
} from "./json_reader";
import { FieldRecord } from "./json_record";

/**
 * Keys must be lower case, because the lookup lower-cases the type first. Each type has two
 * spellings, with and without underscores: "NationalIdImage" finds `nationalidimage`,
 * "NATIONAL_ID_IMAGE" finds `national_id_image`.
 */
const typeLabels: Readonly<Record<string, string>> = {
  licenseimage: "گواهی‌نامه",
  license_image: "گواهی‌نامه",
  nationalidimage: "کارت ملی",
  national_id_image: "کارت ملی",
  vehiclesmartcardimage: "کارت خودرو",
  vehicle_smart_card_image: "کارت خودرو",
  pledgedocument: "عکس اقرارنامه",
  pledge_document: "عکس اقرارنامه",
  selfiewithidcard: "سلفی با کارت ملی",
  selfie_with_id_card: "سلفی با کارت ملی",
  profilephoto: "عکس پروفایل",
  profile_photo: "عکس پروفایل",
};

/**
 * Gives null for a missing date so that the caller picks the default: the current time for
 * `uploadedAt`, null for `approvalDate`. An empty text is not missing; it reaches the parser and
 * is refused.
 */
function dateOf(json: JsonObject, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // A number is refused here, not taken as a timestamp.
  if (typeof value !== "string") throw new JsonReadError(`"${key}": expected text`);
  return parseIsoDateTime(value);
}

/**
 * Stricter than `readInt`: 2048.5 throws instead of becoming 2048. Missing or null gives 0, and
 * negative whole numbers pass.
 */
function integerOf(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new JsonReadError(`"${key}": expected a whole number`);
  }
  return value;
}

/**
 * Uses local time parts, with 1 added because `getMonth` counts from 0: 20 March 2024, 08:05 gives
 * "2024-03-20 08:05:00.000".
 */
function gregorianText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

interface DocumentFields {
  readonly id: string;
  readonly documentType: string;
  readonly originalFileName: string;
  readonly uploadedAt: Date;
  /**
   * Whole number of bytes.
   */
  readonly fileSize: number;
  readonly contentType: string;
  /**
   * Null when missing or null; an empty text stays an empty text.
   */
  readonly fileContent: string | null;
  /** True approved, false rejected, null pending review. */
  readonly isApproved: boolean | null;
  readonly rejectionReason: string | null;
  /**
   * Can be null even when `isApproved` is true, so readers must check it separately.
   */
  readonly approvalDate: Date | null;
}

/** An identity document the sender uploaded, with its review status. */
export class DocumentModel extends FieldRecord<DocumentFields>() {
  static fromJson(value: unknown): DocumentModel {
    const json = asJsonObject(value, "document");
    return new DocumentModel({
      id: readAsText(json, "id"),
      documentType: readAsText(json, "documentType"),
      originalFileName: readAsText(json, "originalFileName"),
      // A record without it shows the time it was read.
      uploadedAt: dateOf(json, "uploadedAt") ?? new Date(),
      fileSize: integerOf(json, "fileSize"),
      contentType: readAsText(json, "contentType"),
      fileContent: readOptionalAsText(json, "fileContent"),
      isApproved: readOptionalBool(json, "isApproved"),
      rejectionReason: readOptionalAsText(json, "rejectionReason"),
      approvalDate: dateOf(json, "approvalDate"),
    });
  }

  /**
   * Dates go out as UTC with a "Z", whatever form they came in. A zoneless 08:05 read at +03:30 is
   * written as 04:35Z, which is the same instant.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      documentType: this.documentType,
      originalFileName: this.originalFileName,
      uploadedAt: this.uploadedAt.toISOString(),
      fileSize: this.fileSize,
      contentType: this.contentType,
      fileContent: this.fileContent,
      isApproved: this.isApproved,
      rejectionReason: this.rejectionReason,
      approvalDate: this.approvalDate?.toISOString() ?? null,
    };
  }

  get documentTypePersian(): string {
    return typeLabels[this.documentType.toLowerCase()] ?? this.documentType;
  }

  get formattedFileSize(): string {
    return formatFileSize(this.fileSize);
  }

  /**
   * If the Jalali formatter throws, the date is still shown, in Gregorian form.
   */
  get formattedUploadDate(): string {
    try {
      return JalaliDateTimeFormatter.formatDateTime(this.uploadedAt);
    } catch {
      return gregorianText(this.uploadedAt);
    }
  }
}

export type ReviewStatus = "approved" | "rejected" | "pending";

/**
 * Compares with true and false explicitly, because a plain truthiness test would count null, which
 * means pending, as rejected.
 */
export function reviewStatusOf(document: DocumentModel): ReviewStatus {
  if (document.isApproved === true) return "approved";
  if (document.isApproved === false) return "rejected";
  return "pending";
}

const underReview = "در حال بررسی توسط پشتیبانی";

/** The badge, the status section's title and its description. */
export function reviewTexts(document: DocumentModel): {
  badge: string;
  title: string;
  description: string;
} {
  // Each status returns, so there is no default case; under strict null checks, a new status
  // without a case here fails to compile.
  switch (reviewStatusOf(document)) {
    case "approved":
      return {
        badge: "تایید شده",
        title: "تایید شده",
        description:
          document.approvalDate === null
            ? underReview
            : `تایید شده در ${JalaliDateTimeFormatter.formatDateTime(document.approvalDate)}`,
      };
    case "rejected":
      return { badge: "رد شده", title: "رد شده", description: "مدرک رد شده و نیاز به اصلاح دارد" };
    case "pending":
      return { badge: "در انتظار", title: "در انتظار بررسی", description: underReview };
  }
}
