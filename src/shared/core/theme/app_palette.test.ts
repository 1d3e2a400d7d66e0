/*
 * Checks blending between the light and dark themes and the CSS text made from the channels.
 * Colours are compared channel by channel with a plain average, while accents are expected to
 * switch whole at t = 0.5.
 */
import { describe, expect, it } from "vitest";
import { AppPalette, type AppPaletteColorValues } from "./app_palette";
import type { ArgbColor } from "./argb_color";
import { CustomColors } from "./custom_colors";

const midpoint = (a: ArgbColor, b: ArgbColor): ArgbColor => ({
  a: (a.a + b.a) / 2,
  r: (a.r + b.r) / 2,
  g: (a.g + b.g) / 2,
  b: (a.b + b.b) / 2,
});

describe("AppPalette", () => {
  it("is halfway between light and dark in every colour at t = 0.5, with the target's accents", () => {
    // For `textPrimary`, 0x16233b and 0xf1f4f9 average to 131.5, 139.5 and 154, which are written
    // rounded as 84, 8C and 9A.
    const half = AppPalette.light.lerp(AppPalette.dark, 0.5);
    const { accents: _light, ...light } = AppPalette.light.values;
    const { accents: _dark, ...dark } = AppPalette.dark.values;
    const names = Object.keys(light) as (keyof AppPaletteColorValues)[];
    // Guards the loop below: it would pass without checking anything if the list of names were
    // empty.
    expect(names).toHaveLength(15);
    for (const name of names) {
      expect(half.values[name], name).toEqual(midpoint(light[name], dark[name]));
    }
    expect(half.accents).toEqual(AppPalette.dark.accents);
    // The CSS fields follow the interpolated channels.
    expect(half.textPrimary).toBe("#848C9A");
  });

  it("keeps the starting accents just before halfway", () => {
    const almost = AppPalette.light.lerp(AppPalette.dark, 0.49);
    expect(almost.accents).toEqual(AppPalette.light.accents);
    expect(almost.accents).toEqual(["#3F51B5", "#8D6E63", "#00897B", "#7B5CD6", "#0097A7"]);
  });

  // The look-alike has the same fields, but spreading loses the prototype, so it fails the
  // `instanceof` check as the others do.
  it.each([
    ["nothing", undefined],
    ["custom colours", CustomColors.dark],
    ["a look-alike object", { ...AppPalette.dark }],
  ])("returns itself when lerped with %s", (_name, other) => {
    expect(AppPalette.light.lerp(other, 0.5)).toBe(AppPalette.light);
  });

  it("writes translucent colours with their alpha", () => {
    // Alpha is the top byte over 255: 0x1f is 31 / 255, or 0.1216, and 0xb3 is 179 / 255, or
    // 0.702.
    expect(AppPalette.light.shadow).toBe("rgba(22, 35, 59, 0.1216)");
    expect(AppPalette.dark.scrim).toBe("rgba(0, 0, 0, 0.702)");
  });
});

describe("CustomColors", () => {
  it("runs the dark brand gradient from the dark primary to the dark light primary", () => {
    const gradient = CustomColors.dark.primaryGradient;
    expect(gradient).toMatch(/linear-gradient\(to bottom right, #E8590C, #FF7A2A\)$/);
    expect(gradient).toContain("@noflip");
  });

  it("interpolates its colours and ignores anything that is not CustomColors", () => {
    const half = CustomColors.light.lerp(CustomColors.dark, 0.5);
    expect(half.values.primary).toEqual(
      midpoint(CustomColors.light.values.primary, CustomColors.dark.values.primary),
    );
    expect(half.card).toBe("#8B8F95");
    expect(CustomColors.light.lerp(null, 0.5)).toBe(CustomColors.light);
  });
});
