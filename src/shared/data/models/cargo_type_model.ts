import { asJsonObject, type JsonObject, readAsText, readBool } from "./json_reader";
import { haystackMatches, searchHaystack } from "./persian_search";
import { readLenientInt, readOptionalText } from "./reference_type_json";

export interface CargoTypeFields {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly faName: string;
  readonly description: string | null;
  readonly sortOrder: number;
  readonly isActive: boolean;
}

export class CargoTypeModel implements CargoTypeFields {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly faName: string;
  readonly description: string | null;
  readonly sortOrder: number;
  readonly isActive: boolean;
  #haystack: string | undefined;

  constructor(fields: CargoTypeFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.faName = fields.faName;
    this.description = fields.description;
    this.sortOrder = fields.sortOrder;
    this.isActive = fields.isActive;
  }

  static fromJson(value: unknown): CargoTypeModel {
    const json = asJsonObject(value, "cargo type");
    return new CargoTypeModel({
      id: readAsText(json, "id"),
      code: readAsText(json, "code"),
      name: readAsText(json, "name"),
      faName: readAsText(json, "faName"),
      description: readOptionalText(json, "description"),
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
      sortOrder: this.sortOrder,
      isActive: this.isActive,
    };
  }

  get displayName(): string {
    return this.faName.trim() !== "" ? this.faName : this.name;
  }

  get searchTerms(): string[] {
    const terms = [this.displayName, this.name, this.faName, this.code];
    if (this.description !== null) terms.push(this.description);
    return terms;
  }

  matchesQuery(query: string): boolean {
    this.#haystack ??= searchHaystack(this.searchTerms);
    return haystackMatches(this.#haystack, query);
  }
}
