import { asJsonObject, readBool, readOptionalString } from "@shared/data/models/json_reader";
import { FieldRecord } from "@shared/data/models/json_record";

interface NationalCardScanFields {
  readonly firstName: string | null;
  readonly lastName: string | null;
  /** Absent when the card could not be read. */
  readonly nationalCode: string | null;
  readonly birthDate: string | null;
  readonly message: string | null;
}

/** What the user service read from a photo of the card's front. */
export class NationalCardScan extends FieldRecord<NationalCardScanFields>() {
  static fromJson(value: unknown): NationalCardScan {
    const json = asJsonObject(value, "card scan");
    readBool(json, "available");
    return new NationalCardScan({
      firstName: readOptionalString(json, "firstName"),
      lastName: readOptionalString(json, "lastName"),
      nationalCode: readOptionalString(json, "nationalCode"),
      birthDate: readOptionalString(json, "birthDate"),
      message: readOptionalString(json, "message"),
    });
  }
}
