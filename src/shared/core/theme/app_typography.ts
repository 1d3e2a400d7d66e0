/*
 * Builds the light and dark text themes from one shared table of sizes, weights and spacing, plus
 * three colours per theme. `withColors` walks `textStyleNames` and picks a colour for each style,
 * so both themes have the same geometry. Colours stay as ARGB channels here, and `textStyleCss`
 * turns one style at a time into CSS values.
 */
import { type ArgbColor, argb, cssColor } from "./argb_color";

/** The Material 3 type scale, largest first. */
export const textStyleNames = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

/**
 * A union of the literal names, which `as const` on the list preserves. The tables keyed by it
 * fail to compile when a style is missing, so a new name also needs its geometry.
 */
export type TextStyleName = (typeof textStyleNames)[number];

interface AppTextStyle {
  readonly fontFamily: string;
  /** Logical (CSS) pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** CSS pixels. */
  readonly letterSpacing: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly color: ArgbColor;
}

type TextGeometry = Omit<AppTextStyle, "color">;

export type TextTheme = { readonly [K in TextStyleName]: AppTextStyle };

/** The style as CSS properties; sizes in rem so the reader's font size scales the text. */
// A type alias, so that it fits MUI's index-signed style objects.
export type TextStyleCss = {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: number;
  /**
   * In px, so unlike the font size it does not grow with the reader's root font size.
   */
  readonly letterSpacing: string;
  readonly lineHeight: number;
  readonly color: string;
};

/**
 * Dividing by 16 takes the usual root size of 16 px as the base: body medium's 14 becomes
 * `0.875rem`, which is 14 px again at that root size and 17.5 px at a root of 20 px.
 */
export function textStyleCss(style: AppTextStyle): TextStyleCss {
  return {
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize / 16}rem`,
    fontWeight: style.fontWeight,
    letterSpacing: `${style.letterSpacing}px`,
    lineHeight: style.lineHeight,
    color: cssColor(style.color),
  };
}

const fontFamily = '"IranSans", "Vazirmatn", sans-serif';

// Letter spacing and line height not set by the app keep Material 3's values for the style.
const baseTextTheme: { readonly [K in TextStyleName]: TextGeometry } = {
  displayLarge: {
    fontFamily,
    fontSize: 32,
    fontWeight: 700,
    letterSpacing: -0.5,
    lineHeight: 1.12,
  },
  displayMedium: {
    fontFamily,
    fontSize: 28,
    fontWeight: 700,
    letterSpacing: -0.25,
    lineHeight: 1.16,
  },
  displaySmall: { fontFamily, fontSize: 24, fontWeight: 600, letterSpacing: 0, lineHeight: 1.22 },
  headlineLarge: { fontFamily, fontSize: 22, fontWeight: 600, letterSpacing: 0, lineHeight: 1.25 },
  headlineMedium: { fontFamily, fontSize: 20, fontWeight: 600, letterSpacing: 0, lineHeight: 1.29 },
  headlineSmall: { fontFamily, fontSize: 18, fontWeight: 600, letterSpacing: 0, lineHeight: 1.33 },
  titleLarge: { fontFamily, fontSize: 18, fontWeight: 500, letterSpacing: 0, lineHeight: 1.27 },
  titleMedium: { fontFamily, fontSize: 16, fontWeight: 500, letterSpacing: 0.15, lineHeight: 1.5 },
  titleSmall: { fontFamily, fontSize: 14, fontWeight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
  bodyLarge: { fontFamily, fontSize: 16, fontWeight: 400, letterSpacing: 0.5, lineHeight: 1.5 },
  bodyMedium: { fontFamily, fontSize: 14, fontWeight: 400, letterSpacing: 0.25, lineHeight: 1.5 },
  bodySmall: { fontFamily, fontSize: 12, fontWeight: 400, letterSpacing: 0.4, lineHeight: 1.4 },
  labelLarge: { fontFamily, fontSize: 14, fontWeight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
  labelMedium: { fontFamily, fontSize: 12, fontWeight: 500, letterSpacing: 0.1, lineHeight: 1.33 },
  labelSmall: { fontFamily, fontSize: 11, fontWeight: 500, letterSpacing: 0.1, lineHeight: 1.45 },
};

// Display and headline styles and body small take the display colour, the rest the body colour.
const displayColored: ReadonlySet<TextStyleName> = new Set([
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "bodySmall",
]);

/**
 * Body small is in this set and in `displayColored`; the order of the tests in `withColors`
 * decides which one counts.
 */
const mutedStyles: ReadonlySet<TextStyleName> = new Set(["bodySmall", "labelMedium", "labelSmall"]);

function withColors(body: ArgbColor, display: ArgbColor, muted: ArgbColor): TextTheme {
  const entries = textStyleNames.map((name) => {
    // Muted is tested first, so in the dark theme body small gets 0xffbdbdbd, display large
    // 0xfff5f5f5 and body large, which is in neither set, 0xfff2f2f2.
    const color = mutedStyles.has(name) ? muted : displayColored.has(name) ? display : body;
    // The spread makes a new object for each style, so the two themes never write a colour into
    // the shared table.
    return [name, { ...baseTextTheme[name], color }] as const;
  });
  // `Object.fromEntries` loses the exact keys; the cast holds because the entries come from the
  // full name list.
  return Object.fromEntries(entries) as Record<TextStyleName, AppTextStyle>;
}

export const AppTypography = {
  fontFamily,
  lightTextTheme: withColors(argb(0xff1a1a1a), argb(0xff1a1a1a), argb(0xff616161)),
  darkTextTheme: withColors(argb(0xfff2f2f2), argb(0xfff5f5f5), argb(0xffbdbdbd)),
} as const;
