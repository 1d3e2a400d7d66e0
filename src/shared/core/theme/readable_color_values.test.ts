/*
 * Checks the contrast arithmetic on known pairs, then the shades chosen for text, and last the
 * complete sets for both themes. The theme suites recompute contrast from the CSS strings in the
 * result, so they test what a component would draw, rounding included. The closing suite pins the
 * exact values of the light brand orange.
 */
import { describe, expect, it } from "vitest";
import { type ArgbColor, argb, cssColor, lerpArgb, withOpacity } from "./argb_color";
import type { Brightness } from "./color_scheme";
import {
  contrastRatio,
  mixedCss,
  readableColors,
  textOnFill,
  textShade,
} from "./readable_color_values";
import { schemeParts } from "./scheme_parts";
import { senderTheme } from "./sender_themes";

/**
 * The bitwise OR yields a signed 32-bit number, so `argb` receives a negative value here whose
 * bits are still opaque alpha followed by red, green and blue.
 */
const hex = (css: string): ArgbColor => argb(0xff000000 | Number.parseInt(css.slice(1), 16));
/**
 * Blends by the alpha of `top`: the result lies `top.a / 255` of the way from `bottom` to the
 * opaque `top`, so an alpha of 51 gives one fifth.
 */
const over = (top: ArgbColor, bottom: ArgbColor) =>
  lerpArgb(bottom, { ...top, a: 255 }, top.a / 255);

/** Where small text lies in the app: the surfaces, and a colour's own light tint on them. */
function backgroundsFor(brightness: Brightness, color: ArgbColor): ArgbColor[] {
  // Gives six backgrounds, three surfaces and a 16 % tint on each. `readableColors` also takes
  // `brandContainer` into account, so its shades meet a stricter set than this one.
  const { customColors, appPalette } = schemeParts(brightness);
  const c = customColors.values;
  const surfaces = [c.card, c.background, appPalette.values.surfaceMuted];
  return [...surfaces, ...surfaces.map((s) => over(withOpacity(color, 0.16), s))];
}

describe("contrastRatio", () => {
  // The extremes follow from the formula: white on black is (1 + 0.05) / (0 + 0.05) = 21, and
  // equal colours give 1. The last row puts white second, as the order of the two must not matter.
  it.each([
    ["#FFFFFF", "#000000", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    // The light theme's brand orange under white text, as the audit measured it.
    ["#FFFFFF", "#F2600C", 3.25],
    ["#E38B12", "#FFFFFF", 2.64],
  ])("of %s and %s is %d", (a, b, ratio) => {
    expect(contrastRatio(hex(a), hex(b))).toBeCloseTo(ratio, 2);
  });
});

describe("textShade", () => {
  const white = argb(0xffffffff);

  it("keeps a colour that already reads", () => {
    const navy = argb(0xff16233b);
    // Step 0 of the search is the colour unmixed, so a colour that passes comes back with equal
    // channels.
    expect(textShade(navy, [white], "light")).toEqual(navy);
  });

  it("darkens in the light theme and lightens in the dark one, keeping the hue", () => {
    const orange = argb(0xfff2600c);
    const darker = textShade(orange, [white], "light");
    expect(contrastRatio(darker, white)).toBeGreaterThanOrEqual(4.5);
    // A shade towards black: every channel scaled by the same factor.
    expect(darker.g / darker.r).toBeCloseTo(orange.g / orange.r, 1);
    // Without this, returning the orange unchanged would satisfy the ratio of channels above.
    expect(darker.r).toBeLessThan(orange.r);
    const card = argb(0xff171e2b);
    const indigo = argb(0xff3f51b5);
    const lighter = textShade(indigo, [card], "dark");
    expect(lighter.r).toBeGreaterThan(indigo.r);
    expect(contrastRatio(lighter, card)).toBeGreaterThanOrEqual(4.5);
  });

  it("takes the least change that reads on every background", () => {
    const orange = argb(0xfff2600c);
    // Undoing a tenth of the mix takes a shade that is 20 % black back to 18 %.
    const shade = textShade(orange, [white], "light");
    // A tenth of the way back to the colour no longer reads: the shade is not darker than it needs.
    const lighter = lerpArgb(shade, orange, 0.1);
    expect(contrastRatio(lighter, white)).toBeLessThan(4.5);
  });
});

describe("textOnFill", () => {
  const dark = argb(0xff1f0d02);

  // White reaches only 3.25 : 1 on the orange and about 4.14 : 1 on the green, both under 4.5.
  // Expecting `#1F0D02` also shows that the given dark colour was used and not the black fallback.
  it.each([
    ["the light red", "#D93025", "#FFFFFF"],
    ["the light brand orange", "#F2600C", "#1F0D02"],
    ["the light green", "#1E8E5A", "#1F0D02"],
    ["the dark red", "#F06A5F", "#1F0D02"],
  ])("is white where white reads and dark elsewhere: %s", (_name, fill, text) => {
    expect(cssColor(textOnFill(hex(fill), dark))).toBe(text);
  });
});

describe.each(["light", "dark"] as const)("the %s theme's readable colours", (brightness) => {
  const { customColors, appPalette, colorScheme } = schemeParts(brightness);
  const readable = readableColors(customColors, appPalette, colorScheme);
  const p = appPalette.values;
  const c = customColors.values;
  const textColors = [
    c.primary,
    c.red,
    c.green,
    c.amber,
    p.warning,
    p.info,
    p.violet,
    ...p.accents,
  ];

  it("make small text in every palette colour read at 4.5 : 1 on the surfaces and tints", () => {
    for (const color of textColors) {
      // A colour without an entry in `text` is readable as it stands, so the fallback tests the
      // colour itself.
      const text = readable.text[cssColor(color)] ?? cssColor(color);
      for (const background of backgroundsFor(brightness, color)) {
        expect(
          contrastRatio(hex(text), background),
          `${cssColor(color)} as ${text}`,
        ).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it("make text on every fill read at 4.5 : 1", () => {
    for (const color of textColors) {
      const on = readable.onFill[cssColor(color)];
      expect(on, cssColor(color)).toBeDefined();
      // The check above has already failed the test if `on` is undefined; the empty string just
      // satisfies the type.
      expect(contrastRatio(hex(on ?? ""), color), cssColor(color)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("leave the muted text colour as it is: it reads by itself", () => {
    for (const background of [c.card, c.background, p.surfaceMuted, p.brandContainer]) {
      expect(contrastRatio(p.textMuted, background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("travel with the built theme", () => {
    // Compares by content, so the theme may carry its own copy of the maps.
    expect(senderTheme(brightness).palette.readable).toEqual(readable);
  });
});

describe("the light theme's brand orange", () => {
  const { palette } = senderTheme("light");

  it("stays the fill and takes a darker shade for small text and dark text on it", () => {
    expect(palette.primary.main).toBe("#F2600C");
    // This is the orange at 70 %, step 30 of the search in `textShade`: 242 becomes 169, 96
    // becomes 67 and 12 becomes 8.
    expect(palette.readable?.text["#F2600C"]).toBe("#A94308");
    expect(palette.primary.contrastText).toBe("#1F0D02");
  });

  it("is pressed in its content's state layer, which the label still reads on", () => {
    // The pressed fill moves 8 % towards the label colour, which costs contrast: red goes from 242
    // to 225, green from 96 to 89 and blue from 12 to 11. The next check makes sure the label
    // still reads.
    expect(palette.primary.dark).toBe(mixedCss("#F2600C", "#1F0D02", 0.08));
    expect(contrastRatio(hex(palette.primary.dark), hex("#1F0D02"))).toBeGreaterThanOrEqual(4.5);
  });
});
