/**
 * Iran's administrative divisions as the location service sends them. Child lists
 * and nested parents are kept raw: the app never reads them, only writes them back.
 */
import { readAsText, readInt, readList } from "./json_reader";
import { type MemberReader, type RecordSchema, readRecord, SchemaRecord } from "./json_record";

const keepRaw = (item: unknown): unknown => item;

const rawList: MemberReader<readonly unknown[]> = (json, key) => readList(json, key, keepRaw);

const raw: MemberReader = (json, key) => json[key] ?? null;

function rawLists<K extends string>(...keys: K[]): Record<K, typeof rawList> {
  return Object.fromEntries(keys.map((key) => [key, rawList])) as Record<K, typeof rawList>;
}

// The ids of the levels above, top down.
const inOstan = { ostanId: readInt };
const inShahrestan = { ...inOstan, shahrestanId: readInt };
const inBakhsh = { ...inShahrestan, bakhshId: readInt };
const inDehestan = { ...inBakhsh, dehestanId: readInt };

// The same levels as nested records.
const underBakhsh = { ostan: raw, shahrestan: raw, bakhsh: raw };

/** Every level: id and name, its own members and the ids above it, amarCode, then the rest. */
function divisionSchema<Head extends RecordSchema, Tail extends RecordSchema>(
  head: Head,
  tail: Tail,
) {
  return { id: readInt, name: readAsText, ...head, amarCode: readAsText, ...tail };
}

const ostanSchema = divisionSchema(
  {},
  rawLists("shahrestans", "shahrha", "bakhshha", "dehestanha", "abadiha"),
);
const shahrestanSchema = divisionSchema(
  inOstan,
  rawLists("shahrha", "bakhshha", "dehestanha", "abadiha"),
);
const bakhshSchema = divisionSchema(inShahrestan, rawLists("shahrha", "dehestanha", "abadiha"));
const shahrSchema = divisionSchema({ shahrType: readInt, ...inBakhsh }, underBakhsh);
const dehestanSchema = divisionSchema(inBakhsh, { ...underBakhsh, ...rawLists("abadiha") });
const abadiSchema = divisionSchema(
  { abadiType: readInt, diag: raw, ...inDehestan },
  { ...underBakhsh, dehestan: raw },
);

export class OstanModel extends SchemaRecord(ostanSchema) {
  static fromJson(value: unknown): OstanModel {
    return new OstanModel(readRecord(value, "ostan", ostanSchema));
  }
}

export class ShahrestanModel extends SchemaRecord(shahrestanSchema) {
  static fromJson(value: unknown): ShahrestanModel {
    return new ShahrestanModel(readRecord(value, "shahrestan", shahrestanSchema));
  }
}

export class BakhshModel extends SchemaRecord(bakhshSchema) {
  static fromJson(value: unknown): BakhshModel {
    return new BakhshModel(readRecord(value, "bakhsh", bakhshSchema));
  }
}

export class ShahrModel extends SchemaRecord(shahrSchema) {
  static fromJson(value: unknown): ShahrModel {
    return new ShahrModel(readRecord(value, "shahr", shahrSchema));
  }
}

export class DehestanModel extends SchemaRecord(dehestanSchema) {
  static fromJson(value: unknown): DehestanModel {
    return new DehestanModel(readRecord(value, "dehestan", dehestanSchema));
  }
}

export class AbadiModel extends SchemaRecord(abadiSchema) {
  static fromJson(value: unknown): AbadiModel {
    return new AbadiModel(readRecord(value, "abadi", abadiSchema));
  }
}
