/*
 * Pins down the zoom limits, the coordinate text and the tile addresses with fixed examples.
 */
import { describe, expect, it } from "vitest";
import {
  canZoomIn,
  canZoomOut,
  defaultMapCenter,
  formatLatLng,
  steppedZoom,
  tileAddress,
} from "./map_picker_values";

describe("map picker values", () => {
  // Fractional zooms stop at the limits: 17.6 + 1 = 18.6 becomes 18, and 5.4 - 1 = 4.4 becomes 5.
  it.each([
    [15, 1, 16],
    [17.6, 1, 18],
    [18, 1, 18],
    [5.4, -1, 5],
    [5, -1, 5],
  ] as const)("zoom %d stepped by %d is %d", (zoom, step, expected) => {
    expect(steppedZoom(zoom, step)).toBe(expected);
  });

  it("disables zoom in at 18 and zoom out at 5", () => {
    expect([canZoomIn(18), canZoomIn(17.6), canZoomOut(5), canZoomOut(5.2)]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  it("writes six decimals", () => {
    expect(formatLatLng(defaultMapCenter)).toBe("۳۵٫۶۹۹۷۳۹، ۵۱٫۳۳۸۰۹۷");
    // Short fractions are padded with zeros and long ones rounded: 59.1234567 ends in 457.
    expect(formatLatLng({ latitude: 36.3, longitude: 59.1234567 })).toBe("۳۶٫۳۰۰۰۰۰، ۵۹٫۱۲۳۴۵۷");
  });

  it("fills a tile template", () => {
    expect(tileAddress("http://h/{s}/t/{z}/{x}/{y}{r}.png", 5, 20, 12)).toBe(
      "http://h/a/t/5/20/12.png",
    );
  });
});
