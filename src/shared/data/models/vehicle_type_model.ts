import { asJsonObject, type JsonObject, readAsText, readBool } from "./json_reader";
import { haystackMatches, searchHaystack } from "./persian_search";
import {
  readLenientInt,
  readLenientReal,
  readOptionalText,
  readRealList,
} from "./reference_type_json";

const BODY_STYLE_FA: Readonly<Record<string, string>> = {
  Open: "باز",
  Closed: "مسقف",
  Flat: "کفی",
  Tipper: "کمپرسی",
  Refrigerated: "یخچالدار",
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
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Tons with one decimal, a trailing ".0" dropped (5 → "5", 2.5 → "2.5"). */
function _formatTons(value: number | null): string | null {
  if (value === null) return null;
  const text = value.toFixed(1);
  return text.endsWith(".0") ? text.slice(0, -2) : text;
}

function tonsOf(tons: number | null, kg: number | null): string | null {
  return _formatTons(tons) ?? (kg === null ? null : (kg / 1000).toFixed(1));
}

export interface VehicleTypeFields {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly faName: string;
  readonly description: string | null;
  readonly imageKey: string | null;
  readonly bodyStyle: string;
  readonly typicalMinWeightKg: number | null;
  readonly typicalMaxWeightKg: number | null;
  readonly capacityMinTons: number | null;
  readonly capacityMaxTons: number | null;
  readonly capacityStepTons: number | null;
  readonly suggestedCapacitiesTons: readonly number[];
  readonly sortOrder: number;
  readonly isActive: boolean;
}

export class VehicleTypeModel implements VehicleTypeFields {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly faName: string;
  readonly description: string | null;
  readonly imageKey: string | null;
  readonly bodyStyle: string;
  readonly typicalMinWeightKg: number | null;
  readonly typicalMaxWeightKg: number | null;
  readonly capacityMinTons: number | null;
  readonly capacityMaxTons: number | null;
  readonly capacityStepTons: number | null;
  readonly suggestedCapacitiesTons: readonly number[];
  readonly sortOrder: number;
  readonly isActive: boolean;
  #haystack: string | undefined;

  constructor(fields: VehicleTypeFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.faName = fields.faName;
    this.description = fields.description;
    this.imageKey = fields.imageKey;
    this.bodyStyle = fields.bodyStyle;
    this.typicalMinWeightKg = fields.typicalMinWeightKg;
    this.typicalMaxWeightKg = fields.typicalMaxWeightKg;
    this.capacityMinTons = fields.capacityMinTons;
    this.capacityMaxTons = fields.capacityMaxTons;
    this.capacityStepTons = fields.capacityStepTons;
    this.suggestedCapacitiesTons = fields.suggestedCapacitiesTons;
    this.sortOrder = fields.sortOrder;
    this.isActive = fields.isActive;
  }

  static fromJson(value: unknown): VehicleTypeModel {
    const json = asJsonObject(value, "vehicle type");
    return new VehicleTypeModel({
      id: readAsText(json, "id"),
      code: readAsText(json, "code"),
      name: readAsText(json, "name"),
      faName: readAsText(json, "faName"),
      description: readOptionalText(json, "description"),
      imageKey: readOptionalText(json, "imageKey"),
      bodyStyle: readAsText(json, "bodyStyle"),
      typicalMinWeightKg: readLenientReal(json, "typicalMinWeightKg"),
      typicalMaxWeightKg: readLenientReal(json, "typicalMaxWeightKg"),
      capacityMinTons: readLenientReal(json, "capacityMinTons"),
      capacityMaxTons: readLenientReal(json, "capacityMaxTons"),
      capacityStepTons: readLenientReal(json, "capacityStepTons"),
      suggestedCapacitiesTons: readRealList(json, "suggestedCapacitiesTons"),
      sortOrder: readLenientInt(json, "sortOrder"),
      isActive: readBool(json, "isActive", true),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      faName: this.faName,
      description: this.description,
      imageKey: this.imageKey,
      bodyStyle: this.bodyStyle,
      typicalMinWeightKg: this.typicalMinWeightKg,
      typicalMaxWeightKg: this.typicalMaxWeightKg,
      capacityMinTons: this.capacityMinTons,
      capacityMaxTons: this.capacityMaxTons,
      capacityStepTons: this.capacityStepTons,
      suggestedCapacitiesTons: this.suggestedCapacitiesTons,
      sortOrder: this.sortOrder,
      isActive: this.isActive,
    };
  }

  get displayName(): string {
    return this.faName.trim() !== "" ? this.faName : this.name;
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
    return [this.bodyStyleFa, this.capacityLabel].filter((part) => part !== "").join(" | ");
  }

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
