/**
 * Iran's administrative divisions as the location service sends them. Child lists
 * and nested parents are kept raw: the app never reads them, only writes them back.
 */
import { asJsonObject, type JsonObject, readAsText, readInt, readList } from "./json_reader";

const keepRaw = (item: unknown): unknown => item;

function rawList(json: JsonObject, key: string): readonly unknown[] {
  return readList(json, key, keepRaw);
}

function raw(json: JsonObject, key: string): unknown {
  return json[key] ?? null;
}

export class OstanModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly amarCode: string,
    readonly shahrestans: readonly unknown[],
    readonly shahrha: readonly unknown[],
    readonly bakhshha: readonly unknown[],
    readonly dehestanha: readonly unknown[],
    readonly abadiha: readonly unknown[],
  ) {}

  static fromJson(value: unknown): OstanModel {
    const json = asJsonObject(value, "ostan");
    return new OstanModel(
      readInt(json, "id"),
      readAsText(json, "name"),
      readAsText(json, "amarCode"),
      rawList(json, "shahrestans"),
      rawList(json, "shahrha"),
      rawList(json, "bakhshha"),
      rawList(json, "dehestanha"),
      rawList(json, "abadiha"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      amarCode: this.amarCode,
      shahrestans: this.shahrestans,
      shahrha: this.shahrha,
      bakhshha: this.bakhshha,
      dehestanha: this.dehestanha,
      abadiha: this.abadiha,
    };
  }
}

export class ShahrestanModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly ostanId: number,
    readonly amarCode: string,
    readonly shahrha: readonly unknown[],
    readonly bakhshha: readonly unknown[],
    readonly dehestanha: readonly unknown[],
    readonly abadiha: readonly unknown[],
  ) {}

  static fromJson(value: unknown): ShahrestanModel {
    const json = asJsonObject(value, "shahrestan");
    return new ShahrestanModel(
      readInt(json, "id"),
      readAsText(json, "name"),
      readInt(json, "ostanId"),
      readAsText(json, "amarCode"),
      rawList(json, "shahrha"),
      rawList(json, "bakhshha"),
      rawList(json, "dehestanha"),
      rawList(json, "abadiha"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      ostanId: this.ostanId,
      amarCode: this.amarCode,
      shahrha: this.shahrha,
      bakhshha: this.bakhshha,
      dehestanha: this.dehestanha,
      abadiha: this.abadiha,
    };
  }
}

export class BakhshModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly ostanId: number,
    readonly shahrestanId: number,
    readonly amarCode: string,
    readonly shahrha: readonly unknown[],
    readonly dehestanha: readonly unknown[],
    readonly abadiha: readonly unknown[],
  ) {}

  static fromJson(value: unknown): BakhshModel {
    const json = asJsonObject(value, "bakhsh");
    return new BakhshModel(
      readInt(json, "id"),
      readAsText(json, "name"),
      readInt(json, "ostanId"),
      readInt(json, "shahrestanId"),
      readAsText(json, "amarCode"),
      rawList(json, "shahrha"),
      rawList(json, "dehestanha"),
      rawList(json, "abadiha"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      ostanId: this.ostanId,
      shahrestanId: this.shahrestanId,
      amarCode: this.amarCode,
      shahrha: this.shahrha,
      dehestanha: this.dehestanha,
      abadiha: this.abadiha,
    };
  }
}

export class ShahrModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly shahrType: number,
    readonly ostanId: number,
    readonly shahrestanId: number,
    readonly bakhshId: number,
    readonly amarCode: string,
    readonly ostan: unknown,
    readonly shahrestan: unknown,
    readonly bakhsh: unknown,
  ) {}

  static fromJson(value: unknown): ShahrModel {
    const json = asJsonObject(value, "shahr");
    return new ShahrModel(
      readInt(json, "id"),
      readAsText(json, "name"),
      readInt(json, "shahrType"),
      readInt(json, "ostanId"),
      readInt(json, "shahrestanId"),
      readInt(json, "bakhshId"),
      readAsText(json, "amarCode"),
      raw(json, "ostan"),
      raw(json, "shahrestan"),
      raw(json, "bakhsh"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      shahrType: this.shahrType,
      ostanId: this.ostanId,
      shahrestanId: this.shahrestanId,
      bakhshId: this.bakhshId,
      amarCode: this.amarCode,
      ostan: this.ostan,
      shahrestan: this.shahrestan,
      bakhsh: this.bakhsh,
    };
  }
}

export class DehestanModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly ostanId: number,
    readonly shahrestanId: number,
    readonly bakhshId: number,
    readonly amarCode: string,
    readonly ostan: unknown,
    readonly shahrestan: unknown,
    readonly bakhsh: unknown,
    readonly abadiha: readonly unknown[],
  ) {}

  static fromJson(value: unknown): DehestanModel {
    const json = asJsonObject(value, "dehestan");
    return new DehestanModel(
      readInt(json, "id"),
      readAsText(json, "name"),
      readInt(json, "ostanId"),
      readInt(json, "shahrestanId"),
      readInt(json, "bakhshId"),
      readAsText(json, "amarCode"),
      raw(json, "ostan"),
      raw(json, "shahrestan"),
      raw(json, "bakhsh"),
      rawList(json, "abadiha"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      ostanId: this.ostanId,
      shahrestanId: this.shahrestanId,
      bakhshId: this.bakhshId,
      amarCode: this.amarCode,
      ostan: this.ostan,
      shahrestan: this.shahrestan,
      bakhsh: this.bakhsh,
      abadiha: this.abadiha,
    };
  }
}

export class AbadiModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly abadiType: number,
    readonly diag: unknown,
    readonly ostanId: number,
    readonly shahrestanId: number,
    readonly bakhshId: number,
    readonly dehestanId: number,
    readonly amarCode: string,
    readonly ostan: unknown,
    readonly shahrestan: unknown,
    readonly bakhsh: unknown,
    readonly dehestan: unknown,
  ) {}

  static fromJson(value: unknown): AbadiModel {
    const json = asJsonObject(value, "abadi");
    return new AbadiModel(
      readInt(json, "id"),
      readAsText(json, "name"),
      readInt(json, "abadiType"),
      raw(json, "diag"),
      readInt(json, "ostanId"),
      readInt(json, "shahrestanId"),
      readInt(json, "bakhshId"),
      readInt(json, "dehestanId"),
      readAsText(json, "amarCode"),
      raw(json, "ostan"),
      raw(json, "shahrestan"),
      raw(json, "bakhsh"),
      raw(json, "dehestan"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      abadiType: this.abadiType,
      diag: this.diag,
      ostanId: this.ostanId,
      shahrestanId: this.shahrestanId,
      bakhshId: this.bakhshId,
      dehestanId: this.dehestanId,
      amarCode: this.amarCode,
      ostan: this.ostan,
      shahrestan: this.shahrestan,
      bakhsh: this.bakhsh,
      dehestan: this.dehestan,
    };
  }
}
