import { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import { describe, expect, it } from "vitest";
import { canAddCargoType } from "./cargo_type_add_rule";

const types = [
  CargoTypeModel.fromJson({ id: "1", code: "food", name: "Food", faName: "مواد غذایی" }),
  CargoTypeModel.fromJson({
    id: "2",
    code: "chem",
    name: "Chemicals",
    faName: "مواد\u200Cشیمیایی",
    description: "اسید‌ها",
  }),
  CargoTypeModel.fromJson({ id: "3", code: "ac", name: "", faName: "آجر" }),
];

describe("canAddCargoType", () => {
  it.each([
    // Same name but for spaces, non-joiners, case, Arabic yeh or kaf: already there.
    ["مواد غذایی", false],
    ["موادغذایی", false],
    ["مواد شیمیایی", false],
    ["مواد\u200Cغذاي\u064A", false],
    ["food", false],
    ["FOOD", false],
    // A code or a description is not a name.
    ["chem", true],
    ["اسید‌ها", true],
    // Alef and teh marbuta are not folded here, unlike the search.
    ["اجر", true],
    // Too short.
    ["م", false],
    ["", false],
    ["سیمان", true],
  ])("%j may be added: %s", (query, expected) => {
    expect(canAddCargoType(query, types)).toBe(expected);
  });

  it("offers any name of two letters or more when the list is empty", () => {
    expect(canAddCargoType("گچ", [])).toBe(true);
  });
});
