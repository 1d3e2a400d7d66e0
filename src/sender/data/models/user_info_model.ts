/*
 * Turns the account reply into an immutable-looking record and back into JSON with the same five
 * keys. `fromJson` first insists on an object, then passes the step through a lenient conversion
 * and the other members through the shared typed readers. The conversion reduces a value to text
 * where needed, parses it and checks the range, so a step the enum lacks cannot reach the record
 * from a reply.
 */
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readString,
} from "@shared/data/models/json_reader";
import { FieldRecord } from "@shared/data/models/json_record";

/** How far the sender's registration has come; the server sends the index. */
export enum UserRegistrationStep {
  notStarted = 0,
  emailVerified = 1,
  phoneVerified = 2,
  profileCompleted = 3,
  documentsUploaded = 4,
  documentsNotApproved = 5,
  completed = 6,
}

/**
 * The whole text must match, because `parseInt` alone would read "6.5" as 6. A sign is allowed:
 * "+4" gives 4, and "-1" parses but then fails the range check.
 */
const decimalInteger = /^[+-]?\d+$/;

function textOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** The step for a JSON value: an integer or a decimal text; anything unknown is `notStarted`. */
export function _stepFromInt(value: unknown): UserRegistrationStep {
  let index: number;
  if (typeof value === "number" && Number.isInteger(value)) {
    index = value;
  } else {
    // Fractions, booleans and objects also come this way; their texts, such as "6.5" or "true", do
    // not match and give 0.
    const text = textOf(value).trim();
    index = decimalInteger.test(text) ? Number.parseInt(text, 10) : 0;
  }
  // The cast checks nothing at run time, so the range test must come first. It relies on the
  // values running without gaps from `notStarted` to `completed`.
  return index >= UserRegistrationStep.notStarted && index <= UserRegistrationStep.completed
    ? (index as UserRegistrationStep)
    : UserRegistrationStep.notStarted;
}

interface UserInfoFields {
  readonly userRegistrationStep: UserRegistrationStep;
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string;
  readonly senderDocumentsOptional: boolean;
}

/** The signed-in sender's account record from "/Sender/info". */
export class UserInfoModel extends FieldRecord<UserInfoFields>() {
  static fromJson(value: unknown): UserInfoModel {
    const json = asJsonObject(value, "user info");
    return new UserInfoModel({
      userRegistrationStep: _stepFromInt(json.userRegistrationStep),
      firstName: readString(json, "firstName"),
      lastName: readString(json, "lastName"),
      phoneNumber: readString(json, "phoneNumber"),
      // A reply without it does not require documents.
      senderDocumentsOptional: readBool(json, "senderDocumentsOptional", true),
    });
  }

  /**
   * Writes the step as it was understood, not as received: a reply's 7 was read as 0 and goes out
   * as 0.
   */
  toJson(): JsonObject {
    return {
      userRegistrationStep: this.userRegistrationStep,
      firstName: this.firstName,
      lastName: this.lastName,
      phoneNumber: this.phoneNumber,
      senderDocumentsOptional: this.senderDocumentsOptional,
    };
  }
}
