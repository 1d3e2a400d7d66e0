import {
  asJsonObject,
  type JsonObject,
  readAsText,
  readOptionalNumber,
} from "@shared/data/models/json_reader";

/** One of the sender's frequent receivers kept by the shipment service. */
export class SavedReceiver {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly phone: string,
  ) {}

  /** `useCount` is not kept, but anything other than a number fails the read. */
  static fromJson(value: unknown): SavedReceiver {
    const json: JsonObject = asJsonObject(value, "receiver");
    readOptionalNumber(json, "useCount");
    return new SavedReceiver(
      readAsText(json, "id"),
      readAsText(json, "name"),
      readAsText(json, "phone"),
    );
  }
}
