/*
 * Checks how a cargo type is read from loose JSON, written back, named for display and searched.
 * Text and sortOrder are read leniently, by conversion or default, while a wrong isActive throws.
 * The search rows share one record, so they also run against its kept search text.
 */
import { describe, expect, it } from "vitest";
import { CargoTypeModel } from "./cargo_type_model";
import { JsonReadError } from "./json_reader";

describe("CargoTypeModel", () => {
  it("reads defaults for missing and null members and writes all keys back in order", () => {
    const cargo = CargoTypeModel.fromJson({ id: "c1", name: null });
    expect(cargo.toJson()).toEqual({
      id: "c1",
      code: "",
      name: "",
      faName: "",
      description: null,
      sortOrder: 0,
      isActive: true,
    });
    // toEqual ignores the order of keys, so it is checked separately.
    expect(Object.keys(cargo.toJson())).toEqual([
      "id",
      "code",
      "name",
      "faName",
      "description",
      "sortOrder",
      "isActive",
    ]);
  });

  // Text is trimmed and must spell a whole number: " 12 " gives 12, but "12.5" falls back to 0, as
  // does the number 12.5.
  it.each<[unknown, number]>([
    [7, 7],
    ["7", 7],
    [" 12 ", 12],
    ["12.5", 0],
    [12.5, 0],
    ["abc", 0],
    [true, 0],
  ])("reads sortOrder %j as %i", (sortOrder, expected) => {
    expect(CargoTypeModel.fromJson({ sortOrder }).sortOrder).toBe(expected);
  });

  it("takes any text member in its text form", () => {
    const cargo = CargoTypeModel.fromJson({ id: 42, code: 7, description: 3 });
    expect([cargo.id, cargo.code, cargo.description]).toEqual(["42", "7", "3"]);
  });

  it.each(["true", 1])("fails on isActive %j", (isActive) => {
    expect(() => CargoTypeModel.fromJson({ isActive })).toThrow(JsonReadError);
  });

  // A blank faName gives way to name; otherwise it is shown untrimmed.
  it.each<[string, string, string]>([
    ["مصالح", "Materials", "مصالح"],
    ["   ", "Materials", "Materials"],
    [" مصالح ", "Materials", " مصالح "],
  ])("shows faName %j with name %j as %j", (faName, name, expected) => {
    expect(CargoTypeModel.fromJson({ faName, name }).displayName).toBe(expected);
  });

  const cement = CargoTypeModel.fromJson({
    id: "1",
    code: "building",
    name: "Building materials",
    faName: "مصالح ساختمانی",
    description: "سیمان، آجر و گچ",
  });

  // The first query has the Arabic yeh where the description has the Persian one. One matching
  // word is enough, and "برای" matches although no field contains it.
  it.each<[string, boolean]>([
    ["سيمان", true],
    ["BUILDING", true],
    ["آجر", true],
    ["گچ", true],
    ["میوه", false],
    ["میوه سیمان", true],
    ["برای", true],
    ["", true],
  ])("query %j matches: %s", (query, expected) => {
    expect(cement.matchesQuery(query)).toBe(expected);
  });

  it("does not search a missing description", () => {
    const plain = CargoTypeModel.fromJson({ faName: "میوه" });
    // faName appears twice, first as the display name.
    expect(plain.searchTerms).toEqual(["میوه", "", "میوه", ""]);
    expect(plain.matchesQuery("null")).toBe(false);
  });
});
