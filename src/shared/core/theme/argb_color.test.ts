/*
 * Pins the colour helpers to exact results for CSS text, interpolation and opacity.
 */
import { describe, expect, it } from "vitest";
import { argb, cssColor, lerpArgb, withOpacity } from "./argb_color";

describe("argb colours", () => {
  // Alpha 0x1f is 31, and 31 / 255 rounds to 0.1216 at four decimals.
  it.each([
    [0xff16233b, "#16233B"],
    [0x1f16233b, "rgba(22, 35, 59, 0.1216)"],
    [0x66000000, "rgba(0, 0, 0, 0.4)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("writes %s as CSS %s", (value, css) => {
    expect(cssColor(argb(value))).toBe(css);
  });

  it("interpolates every channel, alpha included, and clamps outside 0–1", () => {
    const from = argb(0x00000000);
    const to = argb(0xff204060);
    expect(lerpArgb(from, to, 0.25)).toEqual({ a: 63.75, r: 8, g: 16, b: 24 });
    // Alpha would reach 382.5 and is cut to 255, while red passes its target of 32 and stays at
    // 48, still within range.
    expect(lerpArgb(from, to, 1.5)).toEqual({ a: 255, r: 48, g: 96, b: 144 });
    expect(lerpArgb(from, to, -1)).toEqual({ a: 0, r: 0, g: 0, b: 0 });
  });

  it("replaces only the alpha for an opacity", () => {
    expect(cssColor(withOpacity(argb(0xfff2600c), 0.4))).toBe("rgba(242, 96, 12, 0.4)");
  });
});
