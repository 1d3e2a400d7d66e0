/*
 * Reads the sender's identity from a JSON object into an immutable record, where the personal
 * details may each be null.
 */
import { asJsonObject, readBool, readOptionalString } from "@shared/data/models/json_reader";
import { FieldRecord } from "@shared/data/models/json_record";

interface MyIdentityFields {
  /**
   * Read with true as its fallback, unlike identityVerified, which passes none.
   */
  readonly ocrEnabled: boolean;
  readonly identityVerified: boolean;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly nationalCode: string | null;
  readonly birthDate: string | null;
}

/** The sender's identity as the user service knows it. */
export class MyIdentity extends FieldRecord<MyIdentityFields>() {
  /**
   * A value that is not an object, or a flag of the wrong type, fails the read before any record
   * is built.
   */
  static fromJson(value: unknown): MyIdentity {
    const json = asJsonObject(value, "identity");
    // Checked for its type, not kept.
    readBool(json, "mobileVerified");
    return new MyIdentity({
      ocrEnabled: readBool(json, "ocrEnabled", true),
      identityVerified: readBool(json, "identityVerified"),
      firstName: readOptionalString(json, "firstName"),
      lastName: readOptionalString(json, "lastName"),
      nationalCode: readOptionalString(json, "nationalCode"),
      birthDate: readOptionalString(json, "birthDate"),
    });
  }
}
