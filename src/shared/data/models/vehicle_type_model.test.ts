/*
 * Covers the vehicle type record from three sides: searching by Persian or English words, building
 * the labels shown to users, and reading and writing JSON. The search cases run against one small
 * shared catalogue, while the others build a vehicle from only the members they test. Expected
 * labels are compared as exact text, including Persian digits and separators.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "./json_reader";
import { VehicleTypeModel } from "./vehicle_type_model";

/**
 * Members left out take their defaults, so a case can give only what it is about.
 */
const vehicle = (json: Record<string, unknown>) => VehicleTypeModel.fromJson(json);

/**
 * The order matters: the search results are compared as lists, and filtering keeps this order.
 */
const catalogue = [
  vehicle({ id: "1", code: "pickup", name: "Pickup", faName: "وانت نیسان", bodyStyle: "Open" }),
  vehicle({ id: "2", code: "truck_6t", name: "Truck 6t", faName: "کامیون شش تنی" }),
  vehicle({ id: "3", code: "truck_10t", name: "Truck 10t", faName: "ده چرخ" }),
  vehicle({ id: "4", code: "reefer", name: "Reefer", faName: "یخچالی", bodyStyle: "Refrigerated" }),
  vehicle({ id: "5", code: "curtain", name: "Curtain", faName: "تریلی" }),
  vehicle({ id: "6", code: "van", name: "Van", faName: "ون" }),
];

function matching(query: string): string[] {
  return catalogue.filter((v) => v.matchesQuery(query)).map((v) => v.code);
}

describe("VehicleTypeModel search", () => {
  it.each<[string, string[]]>([
    // Arabic kaf and yeh.
    ["كاميون", ["truck_6t", "truck_10t"]],
    // Typed without the zero-width non-joiner; found through bodyStyleFa "یخچال‌دار".
    ["یخچالدار", ["reefer"]],
    ["یخچال\u200Cدار", ["reefer"]],
    ["کامیون برای", ["truck_6t", "truck_10t"]],
    ["و", ["pickup", "truck_6t", "truck_10t", "reefer", "curtain", "van"]],
    ["6 تن", ["truck_6t", "truck_10t"]],
    // A Persian keyboard types Persian digits; the alias holds ASCII ones.
    ["۱۰", ["truck_10t"]],
    ["10", ["truck_10t"]],
    ["چادری", ["curtain"]],
    ["پیکاپ", ["pickup"]],
    ["REEFER", ["reefer"]],
    ["باز", ["pickup"]],
    ["Open", ["pickup"]],
    ["کمرشکن", []],
    ["کمرشکن چادری", ["curtain"]],
    // Substring match: ون also occurs inside کامیون.
    ["ون", ["truck_6t", "truck_10t", "van"]],
  ])("query %j matches %j", (query, expected) => {
    // One matching word is enough: "کمرشکن چادری" finds the curtain vehicle although its first
    // word alone finds nothing. That is also why "6 تن" returns the ten-ton truck, which shares
    // the word "تن". The lone "و" returns all six, even the reefer, whose terms do not contain
    // that letter.
    expect(matching(query)).toEqual(expected);
  });

  it("compares codes exactly when looking up aliases", () => {
    // The alias table has the key "pickup", so "Pickup" gets no aliases and its other terms do not
    // hold the Persian word.
    expect(vehicle({ code: "Pickup" }).matchesQuery("پیکاپ")).toBe(false);
  });
});

describe("VehicleTypeModel labels", () => {
  it("falls back to name when faName is only spaces", () => {
    expect(vehicle({ faName: "   ", name: "Truck" }).displayName).toBe("Truck");
  });

  it.each<[string, string]>([
    ["Open", "باز"],
    ["Closed", "مسقف"],
    ["Flat", "کفی"],
    ["Tipper", "کمپرسی"],
    ["Refrigerated", "یخچال‌دار"],
    ["Tank", "تانکر"],
    ["closed", "closed"],
    ["Box", "Box"],
    ["", ""],
    ["toString", "toString"],
  ])("bodyStyle %j reads %j", (bodyStyle, expected) => {
    // An unknown style comes back unchanged. The "toString" row makes sure that a name every
    // object inherits is not taken for a table entry.
    expect(vehicle({ bodyStyle }).bodyStyleFa).toBe(expected);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ capacityMinTons: 2, capacityMaxTons: 3.5 }, "ظرفیت: ۲ تا ۳٫۵ تن"],
    [{ typicalMaxWeightKg: 12000 }, "ظرفیت تا ۱۲٫۰ تن"],
    [{ typicalMinWeightKg: 5000 }, "ظرفیت از ۵٫۰ تن"],
    [{ capacityMinTons: 1, typicalMaxWeightKg: 2500 }, "ظرفیت: ۱ تا ۲٫۵ تن"],
    [{ capacityMaxTons: 10, typicalMaxWeightKg: 2500 }, "ظرفیت تا ۱۰ تن"],
    [{}, ""],
  ])("%j has the capacity label %j", (json, expected) => {
    // Each end of the range picks its own source, and tons win over kilograms: 10 t beats 2500 kg.
    // A weight from kilograms keeps its zero decimal, so 12000 gives "۱۲٫۰", while 10 t gives
    // "۱۰".
    expect(vehicle(json).capacityLabel).toBe(expected);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ bodyStyle: "Closed", typicalMaxWeightKg: 12000 }, "مسقف — ظرفیت تا ۱۲٫۰ تن"],
    [{ bodyStyle: "Closed" }, "مسقف"],
    [{ capacityMaxTons: 3 }, "ظرفیت تا ۳ تن"],
    [{}, ""],
  ])("%j has the subtitle %j", (json, expected) => {
    // The dash appears only when both parts exist.
    expect(vehicle(json).displaySubtitle).toBe(expected);
  });
});

describe("VehicleTypeModel reading", () => {
  it.each<[unknown, number | null]>([
    [1500, 1500],
    ["1500", 1500],
    [" 2.5 ", 2.5],
    ["سنگین", null],
    ["", null],
    ["NaN", null],
    [true, null],
    [null, null],
  ])("reads typicalMinWeightKg %j as %j", (value, expected) => {
    // Numeric text is trimmed and accepted, but "NaN" and true give null instead of a number.
    expect(vehicle({ typicalMinWeightKg: value }).typicalMinWeightKg).toBe(expected);
  });

  it.each<[unknown, number[]]>([
    [
      [1, "2.5", null, "abc"],
      [1, 2.5],
    ],
    ["1,2", []],
    [{ a: 1 }, []],
    [null, []],
  ])("reads suggestedCapacitiesTons %j as %j", (value, expected) => {
    // Unreadable elements are dropped one by one; a text such as "1,2" is not split, since only an
    // array counts as a list.
    expect(vehicle({ suggestedCapacitiesTons: value }).suggestedCapacitiesTons).toEqual(expected);
  });

  it("reads the text 7 as sortOrder 7", () => {
    expect(vehicle({ sortOrder: "7" }).sortOrder).toBe(7);
  });

  it("fails on an isActive that is not a boolean", () => {
    // The lenient reading of numbers does not extend to this flag.
    expect(() => vehicle({ isActive: "true" })).toThrow(JsonReadError);
  });

  it("writes all fifteen keys in order, nulls included", () => {
    const json = vehicle({ id: "v", isActive: false, suggestedCapacitiesTons: [3] }).toJson();
    expect(json).toEqual({
      id: "v",
      code: "",
      name: "",
      faName: "",
      description: null,
      imageKey: null,
      bodyStyle: "",
      typicalMinWeightKg: null,
      typicalMaxWeightKg: null,
      capacityMinTons: null,
      capacityMaxTons: null,
      capacityStepTons: null,
      suggestedCapacitiesTons: [3],
      sortOrder: 0,
      isActive: false,
    });
    // toEqual ignores key order, so the length and the key at index 12 are checked separately.
    expect(Object.keys(json)).toHaveLength(15);
    expect(Object.keys(json)[12]).toBe("suggestedCapacitiesTons");
  });
});
