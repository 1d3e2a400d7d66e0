/*
 * Checks that the six division records survive the trip from JSON to record and back, and that
 * defaults and refusals hold. One table pairs each `fromJson` with a complete sample, and a single
 * parametrised test sends every pair through `toJson`. The remaining tests feed partial or wrongly
 * typed input to single models.
 */
import { describe, expect, it } from "vitest";
import {
  AbadiModel,
  BakhshModel,
  DehestanModel,
  OstanModel,
  ShahrestanModel,
  ShahrModel,
} from "./division_models";
import { JsonReadError } from "./json_reader";

/**
 * `extra` is a member no schema lists, so it would be lost if nested parents were ever read
 * through a schema instead of being kept raw.
 */
const parent = { id: 8, name: "تهران", extra: [1, 2] };

/**
 * Key order matters here, because the round trip compares key lists: each sample must follow its
 * schema, with id and name, the head, amarCode, then the tail. List items and nested parents mix
 * objects, texts, numbers and null to show that raw members accept any shape.
 */
const fullRecords = {
  ostan: [
    OstanModel.fromJson,
    {
      id: 8,
      name: "تهران",
      amarCode: "23",
      shahrestans: [{ id: 1 }],
      shahrha: [],
      bakhshha: ["x"],
      dehestanha: [],
      abadiha: [3],
    },
  ],
  shahrestan: [
    ShahrestanModel.fromJson,
    {
      id: 81,
      name: "شمیرانات",
      ostanId: 8,
      amarCode: "2302",
      shahrha: [],
      bakhshha: [{ id: 2 }],
      dehestanha: [],
      abadiha: [],
    },
  ],
  bakhsh: [
    BakhshModel.fromJson,
    {
      id: 811,
      name: "لواسانات",
      ostanId: 8,
      shahrestanId: 81,
      amarCode: "230202",
      shahrha: [],
      dehestanha: [],
      abadiha: [],
    },
  ],
  shahr: [
    ShahrModel.fromJson,
    {
      id: 9,
      name: "لواسان",
      shahrType: 1,
      ostanId: 8,
      shahrestanId: 81,
      bakhshId: 811,
      amarCode: "23020201",
      ostan: parent,
      shahrestan: "شمیرانات",
      bakhsh: 811,
    },
  ],
  dehestan: [
    DehestanModel.fromJson,
    {
      id: 77,
      name: "لواسان بزرگ",
      ostanId: 8,
      shahrestanId: 81,
      bakhshId: 811,
      amarCode: "2302020",
      ostan: parent,
      shahrestan: [1],
      bakhsh: null,
      abadiha: [{ id: 5 }],
    },
  ],
  abadi: [
    AbadiModel.fromJson,
    {
      id: 5,
      name: "گلندوک",
      abadiType: 2,
      diag: { lat: 35.8 },
      ostanId: 8,
      shahrestanId: 81,
      bakhshId: 811,
      dehestanId: 77,
      amarCode: "230202001",
      ostan: parent,
      shahrestan: null,
      bakhsh: "b",
      dehestan: 77,
    },
  ],
} as const satisfies Record<string, readonly [(v: unknown) => { toJson(): object }, object]>;

describe("division records", () => {
  it.each(Object.entries(fullRecords))(
    "%s writes back the keys it read, in order, values unchanged",
    (_name, [fromJson, json]) => {
      // `fromJson` is called detached from its class, which works because each static method names
      // its class instead of using `this`.
      const written = fromJson(json).toJson();
      // `toEqual` on objects ignores key order, so the keys are compared separately as arrays.
      expect(Object.keys(written)).toEqual(Object.keys(json));
      expect(written).toEqual(json);
    },
  );

  it("reads an ostan without amarCode and child lists as empty", () => {
    const ostan = OstanModel.fromJson({ id: 3, name: "فارس" });
    expect(ostan.amarCode).toBe("");
    expect([
      ostan.shahrestans,
      ostan.shahrha,
      ostan.bakhshha,
      ostan.dehestanha,
      ostan.abadiha,
    ]).toEqual([[], [], [], [], []]);
  });

  it("reads null and missing integers as 0 and a number name as its text", () => {
    const shahr = ShahrModel.fromJson({ id: null, name: 12 });
    expect(shahr.id).toBe(0);
    expect(shahr.ostanId).toBe(0);
    expect(shahr.name).toBe("12");
  });

  it("keeps nested parents as received, null when absent", () => {
    const shahr = ShahrModel.fromJson({ id: 1, ostan: parent });
    // `toBe` checks identity: the record holds the very object it was given, not a copy.
    expect(shahr.ostan).toBe(parent);
    expect(shahr.shahrestan).toBeNull();
    expect(shahr.bakhsh).toBeNull();
    // Absent parents are written back as explicit nulls, since `toJson` emits every key of the
    // schema.
    expect(shahr.toJson()).toMatchObject({ ostan: parent, shahrestan: null, bakhsh: null });
  });

  // Each case is a function, so the throw happens inside `expect` and not while the table is
  // built. The last one fails before any member is read, because an array does not count as a JSON
  // object.
  it.each<[string, () => unknown]>([
    ["an id sent as text", () => OstanModel.fromJson({ id: "12" })],
    ["an ostanId sent as text", () => ShahrestanModel.fromJson({ id: 1, ostanId: "8" })],
    ["a child list that is an object", () => BakhshModel.fromJson({ abadiha: { id: 1 } })],
    ["a dehestanId sent as boolean", () => AbadiModel.fromJson({ dehestanId: true })],
    ["an item that is not an object", () => DehestanModel.fromJson([1])],
  ])("fails to read %s", (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });
});
