/*
 * Runs the search sheet's filter over a small list of Persian names and one Latin name, comparing
 * whole result arrays so that order counts too. Each table row pairs a typed query with the names
 * it must find.
 */
import { describe, expect, it } from "vitest";
import { _normalize, filterByQuery } from "./search_normalize";

const names = ["کرمان", "سیستان و بلوچستان", "نیک\u200Cشهر", "اسلام آباد غرب", "Karaj"];
const search = (query: string) => filterByQuery(names, query, (name) => name);

describe("search sheet filtering", () => {
  it.each<[string, string, string[]]>([
    ["Arabic kaf finds Persian kaf", "\u0643رمان", ["کرمان"]],
    ["Arabic yeh finds Persian yeh", "س\u064Aستان", ["سیستان و بلوچستان"]],
    ["a blank finds a zero-width non-joiner", "نیک شهر", ["نیک\u200Cشهر"]],
    ["a zero-width non-joiner finds a blank", "اسلام\u200Cآباد", ["اسلام آباد غرب"]],
    ["a plain substring in the middle", "بلوچ", ["سیستان و بلوچستان"]],
    ["no case folding", "karaj", []],
    ["no match at all", "تبریز", []],
  ])("%s", (_name, query, expected) => {
    expect(search(query)).toEqual(expected);
  });

  it("keeps every item in the order received for an empty or blank query", () => {
    expect(search("")).toEqual(names);
    expect(search("  \u200C ")).toEqual(names);
  });

  it("trims after folding", () => {
    // JavaScript's trim leaves U+200C alone, so the outer joiners disappear only because they have
    // become blanks first.
    expect(_normalize(" \u200Cكي\u200C ")).toBe("کی");
  });
});
