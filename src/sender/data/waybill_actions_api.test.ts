/*
 * Checks the file name made from a waybill id: "../../etc" is cut to "../../et", whose six dots
 * and slashes become "_".
 */
import { describe, expect, it } from "vitest";
import { waybillPdfName } from "./waybill_actions_api";

describe("waybillPdfName", () => {
  it.each([
    ["wb-7a1c9e2f4d", "havaleh-wb-7a1c9.pdf"],
    ["../../etc", "havaleh-______et.pdf"],
    ["a/b", "havaleh-a_b.pdf"],
    ["", "havaleh-waybill.pdf"],
  ])("%s → %s", (id, name) => {
    expect(waybillPdfName(id)).toBe(name);
  });
});
