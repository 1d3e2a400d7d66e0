/*
 * Pins the exact string built from a chosen location, above all the place of each id and what
 * fills an empty place, by comparing whole strings for urban, rural and unfinished choices.
 */
import { describe, expect, it } from "vitest";
import { _buildLocationIds, type ChosenLocation } from "./location_ids";

/**
 * Leaves out `isCityArea`, so each row that spreads it has to name its area.
 */
const none = {
  ostan: null,
  shahrestan: null,
  bakhsh: null,
  shahr: null,
  dehestan: null,
  abadi: null,
};

describe("_buildLocationIds", () => {
  // In the first row city 345 comes third and district 67 fourth, the reverse of the order in
  // which they are chosen.
  it.each<[string, ChosenLocation, string]>([
    [
      "an urban area puts the city before the bakhsh",
      { ...none, isCityArea: true, ostan: 8, shahrestan: 120, bakhsh: 67, shahr: 345 },
      "8,120,345,67,,",
    ],
    [
      "a rural area marks the city's place with *",
      {
        isCityArea: false,
        ostan: 8,
        shahrestan: 120,
        bakhsh: 67,
        shahr: null,
        dehestan: 901,
        abadi: 234,
      },
      "8,120,*,67,901,234",
    ],
    ["nothing chosen, urban", { ...none, isCityArea: true }, ",,,,,"],
    ["nothing chosen, rural", { ...none, isCityArea: false }, ",,*,,,"],
    [
      "an urban area ignores a rural district left over",
      { ...none, isCityArea: true, ostan: 8, dehestan: 901, abadi: 234 },
      "8,,,,,",
    ],
  ])("%s", (_, chosen, ids) => {
    expect(_buildLocationIds(chosen)).toBe(ids);
  });
});
