/**
 * Bases for records that are plain bags of read-only members, so a record lists
 * its members once instead of in an interface, a field list and a constructor.
 */
import { asJsonObject, type JsonObject } from "./json_reader";

/** Reads one member; `key` is the member's name in JSON and in the record. */
export type MemberReader<T = unknown> = (json: JsonObject, key: string) => T;

/** A record's members in their JSON order, each with its reader. */
export type RecordSchema = Readonly<Record<string, MemberReader>>;

export type RecordFields<S extends RecordSchema> = { readonly [K in keyof S]: ReturnType<S[K]> };

/** A base class whose instances carry `F`'s members, taken from the object given to `new`. */
export function FieldRecord<F extends object>(): new (fields: F) => Readonly<F> {
  class FieldRecordBase {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  }
  // The members are put on by Object.assign, which the class type cannot see.
  return FieldRecordBase as unknown as new (
    fields: F,
  ) => Readonly<F>;
}

/** Reads every member `schema` lists, in its order. */
export function readRecord<S extends RecordSchema>(
  value: unknown,
  what: string,
  schema: S,
): RecordFields<S> {
  const json = asJsonObject(value, what);
  const fields: JsonObject = {};
  for (const [key, read] of Object.entries(schema)) fields[key] = read(json, key);
  return fields as RecordFields<S>;
}

/** A base class for a record written back exactly as `schema` lists its members. */
export function SchemaRecord<S extends RecordSchema>(
  schema: S,
): new (
  fields: RecordFields<S>,
) => RecordFields<S> & { toJson(): JsonObject } {
  const keys = Object.keys(schema);
  class SchemaRecordBase {
    constructor(fields: RecordFields<S>) {
      const own: JsonObject = this as unknown as JsonObject;
      for (const key of keys) own[key] = (fields as JsonObject)[key];
    }

    toJson(): JsonObject {
      const own: JsonObject = this as unknown as JsonObject;
      return Object.fromEntries(keys.map((key) => [key, own[key]]));
    }
  }
  // The members are set key by key from the schema, which the class type cannot see.
  return SchemaRecordBase as unknown as new (
    fields: RecordFields<S>,
  ) => RecordFields<S> & { toJson(): JsonObject };
}
