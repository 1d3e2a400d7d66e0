/*
 * Defines the cargo type record on a schema put together from shared parts, which drives both
 * reading and the fields. The display name and the search text are derived from those fields.
 */
import { readRecord, SchemaRecord } from "./json_record";
import { haystackMatches, searchHaystack } from "./persian_search";
import {
  referenceTypeDisplayName,
  referenceTypeHead,
  referenceTypeTail,
} from "./reference_type_json";

const cargoTypeSchema = { ...referenceTypeHead, ...referenceTypeTail };

export class CargoTypeModel extends SchemaRecord(cargoTypeSchema) {
  #haystack: string | undefined;

  static fromJson(value: unknown): CargoTypeModel {
    return new CargoTypeModel(readRecord(value, "cargo type", cargoTypeSchema));
  }

  get displayName(): string {
    return referenceTypeDisplayName(this);
  }

  get searchTerms(): string[] {
    const terms = [this.displayName, this.name, this.faName, this.code];
    if (this.description !== null) terms.push(this.description);
    return terms;
  }

  matchesQuery(query: string): boolean {
    // Built at the first query and reused; it would go stale if the fields could change.
    this.#haystack ??= searchHaystack(this.searchTerms);
    return haystackMatches(this.#haystack, query);
  }
}
