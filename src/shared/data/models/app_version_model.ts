import { asJsonObject, type JsonObject } from "@shared/data/models/json_reader";
import { FieldRecord } from "@shared/data/models/json_record";

/** The camelCase key's value, else the PascalCase one's (also when the first holds null). */
function pick(json: JsonObject, key: string): unknown {
  const value = json[key];
  if (value !== undefined && value !== null) return value;
  return json[key.charAt(0).toUpperCase() + key.slice(1)];
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

interface AppVersionFields {
  readonly version: string;
  readonly isNecessary: boolean;
  readonly url: string;
  readonly minSupportedVersion: string | null;
  readonly releaseNotesFa: string | null;
  readonly releaseNotesEn: string | null;
  readonly bazaarIsNecessary: boolean | null;
}

/** The server's record of the current app version ("/Version"). */
export class AppVersionModel extends FieldRecord<AppVersionFields>() {
  /** The server sends flags as booleans or as texts ("True"); anything else is false. */
  static _parseBool(value: unknown): boolean | null {
    if (value === undefined || value === null) return null;
    if (typeof value === "boolean") return value;
    return String(value).toLowerCase() === "true";
  }

  /** Trimmed text, or none for a missing or blank value. */
  static _parseText(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    const text = textForm(value).trim();
    return text === "" ? null : text;
  }

  static fromJson(value: unknown): AppVersionModel {
    const json = asJsonObject(value, "version");
    const version = pick(json, "version");
    const url = pick(json, "url");
    return new AppVersionModel({
      version: version === undefined || version === null ? "" : textForm(version),
      isNecessary: AppVersionModel._parseBool(pick(json, "isNecessary")) ?? false,
      url: url === undefined || url === null ? "" : textForm(url),
      minSupportedVersion: AppVersionModel._parseText(pick(json, "minSupportedVersion")),
      releaseNotesFa: AppVersionModel._parseText(pick(json, "releaseNotesFa")),
      releaseNotesEn: AppVersionModel._parseText(pick(json, "releaseNotesEn")),
      bazaarIsNecessary: AppVersionModel._parseBool(pick(json, "bazaarIsNecessary")),
    });
  }

  copyWith(changes: { isNecessary: boolean }): AppVersionModel {
    return new AppVersionModel({ ...this, isNecessary: changes.isNecessary });
  }
}
