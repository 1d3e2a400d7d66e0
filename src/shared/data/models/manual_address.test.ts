/*
 * Checks the two outputs of a typed-in address: the JSON, which carries ids, and the summary,
 * which carries names. Both start from `base`, an address without a city, and cases add `place` by
 * spreading over it.
 */
import { describe, expect, it } from "vitest";
import { ManualAddress, type ManualAddressFields } from "./manual_address";

const base: ManualAddressFields = {
  ostanId: 7,
  ostanName: "فارس",
  shahrestanId: 71,
  shahrestanName: "مرودشت",
  place: null,
  detail: "روستای کناره، جنب مسجد",
};

describe("ManualAddress", () => {
  it.each([
    [
      "without a city: no place key",
      base,
      { ostanId: 7, shahrestanId: 71, detail: "روستای کناره، جنب مسجد" },
    ],
    [
      "with a city: place before detail",
      { ...base, place: "سیدان" },
      { ostanId: 7, shahrestanId: 71, place: "سیدان", detail: "روستای کناره، جنب مسجد" },
    ],
  ])("toJson %s", (_name, fields, expected) => {
    const json = new ManualAddress(fields).toJson();
    expect(json).toEqual(expected);
    // Compares key order too, which `toEqual` on the objects does not.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it.each([
    ["without a city", base, "روستای کناره، جنب مسجد، مرودشت، فارس"],
    ["with a city", { ...base, place: "سیدان" }, "روستای کناره، جنب مسجد، سیدان، مرودشت، فارس"],
    [
      "with a city named like its county",
      { ...base, place: "مرودشت" },
      "روستای کناره، جنب مسجد، مرودشت، فارس",
    ],
  ])("summary %s", (_name, fields, expected) => {
    expect(new ManualAddress(fields).summary).toBe(expected);
  });

  // Dropping the repeated name is a matter of the summary alone; the JSON leaves `place` out only
  // when it is null.
  it("still sends a city named like its county as place", () => {
    expect(new ManualAddress({ ...base, place: "مرودشت" }).toJson().place).toBe("مرودشت");
  });
});
