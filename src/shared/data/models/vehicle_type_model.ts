/*
 * Describes a kind of vehicle, with the labels shown for it and a text search over its names. One
 * schema drives the reading of the JSON and the shape of the record, and the getters derive
 * Persian labels from those raw values. Search joins the names, labels and per-code aliases into
 * one prepared text, built on the first query and then reused.
 */
import { formatDecimal, joinParts } from "@shared/core/utils/persian_numbers";
import { readAsText } from "./json_reader";
import { readRecord, SchemaRecord } from "./json_record";
import { haystackMatches, searchHaystack } from "./persian_search";
import {
  readLenientReal,
  readOptionalText,
  readRealList,
  referenceTypeDisplayName,
  referenceTypeHead,
  referenceTypeTail,
} from "./reference_type_json";

const BODY_STYLE_FA: Readonly<Record<string, string>> = {
  Open: "باز",
  Closed: "مسقف",
  Flat: "کفی",
  Tipper: "کمپرسی",
  Refrigerated: "یخچال‌دار",
  Tank: "تانکر",
};

// Words people type for a vehicle that its names do not contain.
const CODE_ALIASES: Readonly<Record<string, readonly string[]>> = {
  pickup: ["وانت", "پیکاپ", "وانت بار"],
  khavar: ["خاور", "کامیونت", "خاور بار"],
  truck: ["کامیون", "ماشین سنگین"],
  truck_6t: ["کامیون", "شش تن", "6 تن"],
  truck_10t: ["کامیون", "ده تن", "10 تن"],
  flatbed: ["کفی", "کامیون کفی", "بار کفی"],
  curtain: ["تریلی", "چادری", "تریلی چادری", "تریلر"],
  tipper: ["کمپرسی", "کمپر"],
  tanker: ["تانکر", "تانکر نفتی"],
  lowboy: ["کمرشکن", "کفی کمرشکن", "بوژی"],
  van: ["ون", "ون بار"],
};

function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // A plain lookup of "toString" would return the function objects inherit; checking for an own
  // key gives undefined instead.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Tons with one decimal, a trailing zero decimal dropped (5 → "۵", 2.5 → "۲٫۵"). */
function _formatTons(value: number | null): string | null {
  if (value === null) return null;
  const text = formatDecimal(value, 1);
  // The separator and the zero take one string position each, so cutting two leaves "۵" from
  // "۵٫۰".
  return text.endsWith("٫۰") ? text.slice(0, -2) : text;
}

function tonsOf(tons: number | null, kg: number | null): string | null {
  // Kilograms are used only when tons are null. They skip the trimming above: 12000 kg gives
  // "۱۲٫۰".
  return _formatTons(tons) ?? (kg === null ? null : formatDecimal(kg / 1000, 1));
}

/**
 * Key order counts: suggestedCapacitiesTons comes thirteenth, and the written JSON is expected to
 * keep that place.
 */
const vehicleTypeSchema = {
  ...referenceTypeHead,
  imageKey: readOptionalText,
  bodyStyle: readAsText,
  typicalMinWeightKg: readLenientReal,
  typicalMaxWeightKg: readLenientReal,
  capacityMinTons: readLenientReal,
  capacityMaxTons: readLenientReal,
  capacityStepTons: readLenientReal,
  suggestedCapacitiesTons: readRealList,
  ...referenceTypeTail,
};

export class VehicleTypeModel extends SchemaRecord(vehicleTypeSchema) {
  /**
   * Nothing resets this, so it relies on the fields staying as they were built.
   */
  #haystack: string | undefined;

  static fromJson(value: unknown): VehicleTypeModel {
    return new VehicleTypeModel(readRecord(value, "vehicle type", vehicleTypeSchema));
  }

  get displayName(): string {
    return referenceTypeDisplayName(this);
  }

  get bodyStyleFa(): string {
    return ownValue(BODY_STYLE_FA, this.bodyStyle) ?? this.bodyStyle;
  }

  get capacityLabel(): string {
    const low = tonsOf(this.capacityMinTons, this.typicalMinWeightKg);
    const high = tonsOf(this.capacityMaxTons, this.typicalMaxWeightKg);
    if (low !== null && high !== null) return `ظرفیت: ${low} تا ${high} تن`;
    if (high !== null) return `ظرفیت تا ${high} تن`;
    if (low !== null) return `ظرفیت از ${low} تن`;
    return "";
  }

  get displaySubtitle(): string {
    // Empty parts go first, so a lone label gets no separator.
    return joinParts([this.bodyStyleFa, this.capacityLabel].filter((part) => part !== ""));
  }

  /**
   * Repeats are harmless, as displayName equals name or faName. An unknown code simply adds no
   * aliases.
   */
  get searchTerms(): string[] {
    return [
      this.displayName,
      this.name,
      this.faName,
      this.code,
      this.bodyStyle,
      this.bodyStyleFa,
      ...(ownValue(CODE_ALIASES, this.code) ?? []),
    ];
  }

  matchesQuery(query: string): boolean {
    this.#haystack ??= searchHaystack(this.searchTerms);
    return haystackMatches(this.#haystack, query);
  }
}
