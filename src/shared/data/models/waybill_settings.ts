import { DocumentTerminology } from "@shared/core/constants/document_terminology";
import {
  asJsonObject,
  type JsonObject,
  readAsText,
  readBool,
  readOptionalNumber,
} from "@shared/data/models/json_reader";

function optionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  return value === undefined || value === null ? null : readBool(json, key);
}

/** The back end's waybill settings; only the display name has an effect here. */
export class WaybillSettings {
  constructor(
    readonly displayName: string,
    readonly printFeeEnabled: boolean | null,
    readonly printFeeAmount: number | null,
  ) {}

  static fromJson(value: unknown): WaybillSettings {
    const json = asJsonObject(value, "waybill settings");
    return new WaybillSettings(
      readAsText(json, "displayName", DocumentTerminology.defaultWaybillName),
      optionalBool(json, "printFeeEnabled"),
      readOptionalNumber(json, "printFeeAmount"),
    );
  }
}
