/*
 * Keeps one set of theme colours in two forms: the numeric `values` that can be interpolated, and
 * CSS strings of the same names that components read. The constructor derives the strings from
 * `values`, so both forms agree from creation on. `lerp` goes back to the numbers and builds a new
 * instance, and `light` and `dark` are the two shared sets that `schemeParts` hands out.
 */
import {
  type ArgbColor,
  argb,
  cssColorRecord,
  lerpColorRecord,
  topLeftToBottomRightGradient,
} from "./argb_color";

interface CustomColorValues {
  readonly background: ArgbColor;
  readonly card: ArgbColor;
  readonly red: ArgbColor;
  readonly green: ArgbColor;
  readonly border: ArgbColor;
  readonly amber: ArgbColor;
  readonly primary: ArgbColor;
  readonly primaryLight: ArgbColor;
}

/** The page, card and brand colours, carried by the theme next to `AppPalette`. */
export class CustomColors {
  readonly background: string;
  readonly card: string;
  readonly red: string;
  readonly green: string;
  readonly border: string;
  readonly amber: string;
  readonly primary: string;
  readonly primaryLight: string;

  constructor(readonly values: CustomColorValues) {
    const css = cssColorRecord(values);
    this.background = css.background;
    this.card = css.card;
    this.red = css.red;
    this.green = css.green;
    this.border = css.border;
    this.amber = css.amber;
    this.primary = css.primary;
    this.primaryLight = css.primaryLight;
  }

  /** The brand gradient, top-left `primary` to bottom-right `primaryLight`, as a CSS background. */
  get primaryGradient(): string {
    return topLeftToBottomRightGradient(this.primary, this.primaryLight);
  }

  /** The colours `t` of the way to `other`; anything else leaves these unchanged. */
  lerp(other: unknown, t: number): CustomColors {
    if (!(other instanceof CustomColors)) return this;
    // Mixes the numeric channels, since the CSS strings cannot be interpolated; the constructor
    // then derives fresh strings, and neither source instance changes.
    return new CustomColors(lerpColorRecord(this.values, other.values, t));
  }

  /**
   * Each number packs alpha, red, green and blue, one byte apiece, so 0xfff2600c is opaque and
   * reads as `#F2600C` in CSS.
   */
  static readonly light = new CustomColors({
    background: argb(0xfff4f6fa),
    card: argb(0xffffffff),
    red: argb(0xffd93025),
    green: argb(0xff1e8e5a),
    border: argb(0xffe6e9f0),
    amber: argb(0xffffa51f),
    primary: argb(0xfff2600c),
    primaryLight: argb(0xffff8a2b),
  });

  static readonly dark = new CustomColors({
    background: argb(0xff0e131c),
    card: argb(0xff171e2b),
    red: argb(0xfff06a5f),
    green: argb(0xff4cc38a),
    border: argb(0xff252e3e),
    amber: argb(0xffffb547),
    primary: argb(0xffe8590c),
    primaryLight: argb(0xffff7a2a),
  });
}
