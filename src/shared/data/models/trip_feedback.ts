/*
 * Reads what the server knows about a trip's rating and dispute, and the ratings a user received,
 * into records. Each fromJson first checks that its input is a JSON object, then reads its members
 * and hands nested objects and lists to the fromJson of the inner type. An error thrown at any
 * depth therefore stops the whole read, so no half-filled record comes out. Missing members fall
 * back to null, to an empty list or to a default.
 */
import {
  asJsonObject,
  type JsonObject,
  lenientTime,
  readInt,
  readList,
  readNumber,
  readOptionalObject,
  readOptionalString,
  readString,
  readTrueOnly,
} from "./json_reader";
import { FieldRecord } from "./json_record";

/** A time the server may send badly: anything that does not parse is no time at all. */
function readLenientTime(json: JsonObject, key: string): Date | null {
  // Only text gets the lenient treatment: "yesterday" gives null, but a number such as 5 makes
  // readOptionalString throw.
  return lenientTime(readOptionalString(json, key));
}

function readObjectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  // Each element is checked before it reaches the callback, so a list like ["text"] throws instead
  // of losing the element. The key serves as the label for the check.
  return readList(json, key, (item) => read(asJsonObject(item, key)));
}

interface TripRatingItemFields {
  /**
   * A whole number; a fraction is cut, so 4.9 is held as 4. A value range is not checked here.
   */
  readonly stars: number;
  readonly comment: string | null;
  readonly raterRole: string | null;
  readonly createdAt: Date | null;
}

/** One rating of a trip. */
export class TripRatingItem extends FieldRecord<TripRatingItemFields>() {
  /**
   * Names its class instead of using this, because readObjectList receives the method detached
   * from the class. The same holds for DisputeMessage.fromJson.
   */
  static fromJson(value: unknown): TripRatingItem {
    const json = asJsonObject(value, "rating");
    return new TripRatingItem({
      stars: readInt(json, "stars"),
      comment: readOptionalString(json, "comment"),
      raterRole: readOptionalString(json, "raterRole"),
      createdAt: readLenientTime(json, "createdAt"),
    });
  }
}

interface DisputeMessageFields {
  readonly authorRole: string;
  /** The signed-in user wrote it, whatever the role. */
  readonly mine: boolean;
  readonly text: string;
  readonly createdAt: Date | null;
}

/** One message of a dispute's thread. */
export class DisputeMessage extends FieldRecord<DisputeMessageFields>() {
  /**
   * An empty object is accepted: the role and text become "", mine becomes false and the time
   * null. The text "true" also gives false for mine.
   */
  static fromJson(value: unknown): DisputeMessage {
    const json = asJsonObject(value, "dispute message");
    return new DisputeMessage({
      authorRole: readString(json, "authorRole"),
      mine: readTrueOnly(json, "mine"),
      text: readString(json, "text"),
      createdAt: readLenientTime(json, "createdAt"),
    });
  }
}

interface TripDisputeFields {
  readonly id: string;
  readonly shipmentId: string | null;
  readonly waybillNumber: string | null;
  readonly originAddress: string | null;
  readonly destinationAddress: string | null;
  readonly reason: string;
  readonly status: string;
  readonly resolution: string | null;
  readonly updatedAt: Date | null;
  /**
   * Kept in the order the server sent them; nothing here sorts by createdAt, which may be null.
   */
  readonly messages: readonly DisputeMessage[];
}

/**
 * Compared exactly, so "Resolved" is not in the set, and a status unknown to this code counts as
 * not closed.
 */
const closedStatuses: ReadonlySet<string> = new Set(["resolved", "rejected"]);

/** A complaint about a trip, with support's thread. */
export class TripDispute extends FieldRecord<TripDisputeFields>() {
  /** A resolved or rejected dispute takes no more messages. */
  get isClosed(): boolean {
    return closedStatuses.has(this.status);
  }

  /**
   * A dispute without a status is read as "open", so isClosed answers false for it. A missing
   * reason becomes "other".
   */
  static fromJson(value: unknown): TripDispute {
    const json = asJsonObject(value, "dispute");
    return new TripDispute({
      id: readString(json, "id"),
      shipmentId: readOptionalString(json, "shipmentId"),
      waybillNumber: readOptionalString(json, "waybillNumber"),
      originAddress: readOptionalString(json, "originAddress"),
      destinationAddress: readOptionalString(json, "destinationAddress"),
      reason: readString(json, "reason", "other"),
      status: readString(json, "status", "open"),
      resolution: readOptionalString(json, "resolution"),
      updatedAt: readLenientTime(json, "updatedAt"),
      messages: readObjectList(json, "messages", DisputeMessage.fromJson),
    });
  }
}

interface TripFeedbackFields {
  readonly canRate: boolean;
  readonly myRating: TripRatingItem | null;
  readonly canOpenDispute: boolean;
  readonly dispute: TripDispute | null;
}

/** What the back end allows and holds for one shipment's trip. */
export class TripFeedback extends FieldRecord<TripFeedbackFields>() {
  /** Nothing to offer and nothing to show. */
  get isEmpty(): boolean {
    // All four must be missing. A closed dispute still makes the feedback non-empty, since it can
    // be shown.
    return !this.canRate && !this.canOpenDispute && this.myRating === null && this.dispute === null;
  }

  static fromJson(value: unknown): TripFeedback {
    const json = asJsonObject(value, "trip feedback");
    // Absent nested objects stay null all the way into the record, which isEmpty depends on. A
    // value of another type, such as myRating: 4, throws.
    const rating = readOptionalObject(json, "myRating");
    const dispute = readOptionalObject(json, "dispute");
    return new TripFeedback({
      canRate: readTrueOnly(json, "canRate"),
      myRating: rating === null ? null : TripRatingItem.fromJson(rating),
      canOpenDispute: readTrueOnly(json, "canOpenDispute"),
      dispute: dispute === null ? null : TripDispute.fromJson(dispute),
    });
  }
}

interface RatingSummaryFields {
  readonly average: number;
  /**
   * A whole number: 12.7 is read as 12, while the average keeps its fraction.
   */
  readonly count: number;
}

/** A user's rating average and how many ratings it is made of. */
export class RatingSummary extends FieldRecord<RatingSummaryFields>() {
  static fromJson(value: unknown): RatingSummary {
    const json = asJsonObject(value, "rating summary");
    return new RatingSummary({
      average: readNumber(json, "average"),
      count: readInt(json, "count"),
    });
  }
}

interface MyRatingsFields {
  readonly summary: RatingSummary;
  readonly items: readonly TripRatingItem[];
}

/** The ratings the signed-in user received. */
export class MyRatings extends FieldRecord<MyRatingsFields>() {
  static fromJson(value: unknown): MyRatings {
    const json = asJsonObject(value, "my ratings");
    // A missing summary is replaced by {}, which reads as average 0 and count 0, so the field is
    // never null.
    return new MyRatings({
      summary: RatingSummary.fromJson(readOptionalObject(json, "summary") ?? {}),
      items: readObjectList(json, "items", TripRatingItem.fromJson),
    });
  }
}
