/*
 * Reads the waybill settings from JSON into a plain value object, with the app's own default name
 * standing in for a missing one.
 */
import { DocumentTerminology } from "@shared/core/constants/document_terminology";
import {
  asJsonObject,
  readAsText,
  readOptionalBool,
  readOptionalNumber,
} from "@shared/data/models/json_reader";

/** The back end's waybill settings; only the display name has an effect here. */
export class WaybillSettings {
  constructor(
    readonly displayName: string,
    readonly printFeeEnabled: boolean | null,
    readonly printFeeAmount: number | null,
  ) {}

  /**
   * The fee members stay null when absent, so "not told" differs from a fee that is off or zero.
   */
  static fromJson(value: unknown): WaybillSettings {
    const json = asJsonObject(value, "waybill settings");
    return new WaybillSettings(
      readAsText(json, "displayName", DocumentTerminology.defaultWaybillName),
      readOptionalBool(json, "printFeeEnabled"),
      readOptionalNumber(json, "printFeeAmount"),
    );
  }
}
