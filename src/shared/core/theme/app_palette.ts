/*
 * Holds the light and dark colour sets and blends one into the other. Each palette is built from
 * exact channels, from which the constructor derives the CSS texts once. Blending starts again
 * from the channels and builds a new palette, so rounding in the texts never feeds into a later
 * blend.
 */
import { type ArgbColor, argb, cssColor, cssColorRecord, lerpColorRecord } from "./argb_color";

/** The palette's single colours, in their fixed order. */
export interface AppPaletteColorValues {
  readonly textPrimary: ArgbColor;
  readonly textSecondary: ArgbColor;
  readonly textMuted: ArgbColor;
  readonly textDisabled: ArgbColor;
  readonly onBrand: ArgbColor;
  readonly surfaceMuted: ArgbColor;
  readonly brandContainer: ArgbColor;
  readonly outline: ArgbColor;
  /**
   * Translucent in both palettes, like `scrim`; the other colours have full alpha.
   */
  readonly shadow: ArgbColor;
  readonly scrim: ArgbColor;
  readonly warning: ArgbColor;
  readonly info: ArgbColor;
  readonly success: ArgbColor;
  readonly danger: ArgbColor;
  /**
   * Has the same value as the fourth accent in both palettes. During a blend the two part, since
   * this one moves gradually and the accent jumps.
   */
  readonly violet: ArgbColor;
}

/**
 * Accents are kept apart from the single colours because they form a list, which the record
 * helpers are not given.
 */
interface AppPaletteValues extends AppPaletteColorValues {
  /** Five accents, read by position. */
  readonly accents: readonly ArgbColor[];
}

/**
 * The named colours every screen reads, carried by the theme. Fields are CSS
 * colour texts; `values` keeps the exact channels for interpolation.
 */
export class AppPalette {
  /**
   * A new colour needs a field here, an assignment in the constructor, an entry in
   * `AppPaletteColorValues` and a value in both palettes.
   */
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly textDisabled: string;
  readonly onBrand: string;
  readonly surfaceMuted: string;
  readonly brandContainer: string;
  readonly outline: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly warning: string;
  readonly info: string;
  readonly success: string;
  readonly danger: string;
  readonly violet: string;
  readonly accents: readonly string[];

  constructor(readonly values: AppPaletteValues) {
    // The rest pattern leaves just the single colours for the record conversion; the accents are
    // converted one by one at the end.
    const { accents, ...colors } = values;
    const css = cssColorRecord<AppPaletteColorValues>(colors);
    this.textPrimary = css.textPrimary;
    this.textSecondary = css.textSecondary;
    this.textMuted = css.textMuted;
    this.textDisabled = css.textDisabled;
    this.onBrand = css.onBrand;
    this.surfaceMuted = css.surfaceMuted;
    this.brandContainer = css.brandContainer;
    this.outline = css.outline;
    this.shadow = css.shadow;
    this.scrim = css.scrim;
    this.warning = css.warning;
    this.info = css.info;
    this.success = css.success;
    this.danger = css.danger;
    this.violet = css.violet;
    this.accents = accents.map(cssColor);
  }

  /**
   * The palette `t` of the way to `other`; accents switch at the halfway
   * point. Anything that is not a palette leaves this one unchanged.
   */
  lerp(other: unknown, t: number): AppPalette {
    // Tests the class and not the shape, so a plain object with equal fields is turned away too.
    // The caller then gets this very instance back, not a copy.
    if (!(other instanceof AppPalette)) return this;
    const { accents: fromAccents, ...from } = this.values;
    const { accents: toAccents, ...to } = other.values;
    // With a t of 0.49 the accents are still this palette's; at exactly 0.5 they are already the
    // other's.
    return new AppPalette({
      ...lerpColorRecord<AppPaletteColorValues>(from, to, t),
      accents: t < 0.5 ? fromAccents : toAccents,
    });
  }

  /**
   * Each number is alpha, red, green, blue, two hex digits apiece: 0x1f16233b is the `textPrimary`
   * colour at alpha 0x1f. An opaque colour must keep its leading ff, as without it the alpha byte
   * would be zero.
   */
  static readonly light = new AppPalette({
    textPrimary: argb(0xff16233b),
    textSecondary: argb(0xff46536b),
    textMuted: argb(0xff5b6578),
    textDisabled: argb(0xffa8b1c2),
    onBrand: argb(0xff1f0d02),
    surfaceMuted: argb(0xfff1f3f8),
    brandContainer: argb(0xffffe9da),
    outline: argb(0xffe6e9f0),
    shadow: argb(0x1f16233b),
    scrim: argb(0x8a000000),
    warning: argb(0xffe38b12),
    info: argb(0xff2d6bcf),
    success: argb(0xff1e8e5a),
    danger: argb(0xffd93025),
    violet: argb(0xff7b5cd6),
    accents: [0xff3f51b5, 0xff8d6e63, 0xff00897b, 0xff7b5cd6, 0xff0097a7].map(argb),
  });

  /**
   * Accents are read by position, so each one here must stay in the same place as its light
   * counterpart.
   */
  static readonly dark = new AppPalette({
    textPrimary: argb(0xfff1f4f9),
    textSecondary: argb(0xffc2cad8),
    textMuted: argb(0xff8d98ac),
    textDisabled: argb(0xff5c6678),
    onBrand: argb(0xff1f0d02),
    surfaceMuted: argb(0xff1e2636),
    brandContainer: argb(0xff3a2416),
    outline: argb(0xff252e3e),
    shadow: argb(0x66000000),
    scrim: argb(0xb3000000),
    warning: argb(0xffffb547),
    info: argb(0xff6fa2f2),
    success: argb(0xff4cc38a),
    danger: argb(0xfff06a5f),
    violet: argb(0xffa48bf0),
    accents: [0xff7986cb, 0xffbcaaa4, 0xff4db6ac, 0xffa48bf0, 0xff4dd0e1].map(argb),
  });
}
