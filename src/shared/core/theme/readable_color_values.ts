import type { AppPalette } from "./app_palette";
import { type ArgbColor, argb, cssColor, lerpArgb, withOpacity } from "./argb_color";
import type { ColorScheme } from "./color_scheme";
import type { CustomColors } from "./custom_colors";

/** What small text reads at least against its background (WCAG 2.2 AA). */
export const smallTextContrast = 4.5;

/**
 * The colours small text is drawn in, by the CSS text of the colour it stands
 * for: `text` for text drawn in a colour on the app's surfaces, `onFill` for
 * text drawn on a fill of a colour. A colour missing from `text` is readable
 * as it is.
 */
export interface ReadableColors {
  readonly text: Readonly<Record<string, string>>;
  readonly onFill: Readonly<Record<string, string>>;
}

const white = argb(0xffffffff);
const black = argb(0xff000000);

/** `top` drawn over the opaque `bottom`. */
function over(top: ArgbColor, bottom: ArgbColor): ArgbColor {
  return lerpArgb(bottom, { ...top, a: 255 }, top.a / 255);
}

function luminance(color: ArgbColor): number {
  const channel = (value: number) => {
    const s = value / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(color.r) + 0.7152 * channel(color.g) + 0.0722 * channel(color.b);
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const readsOn = (text: ArgbColor, backgrounds: readonly ArgbColor[]) =>
  backgrounds.every((background) => contrastRatio(text, background) >= smallTextContrast);

/**
 * The colour itself when small text in it reads on every background, else the
 * least darker (light theme) or lighter (dark theme) shade of it that does:
 * mixed towards black or white, its hue kept.
 */
export function textShade(
  color: ArgbColor,
  backgrounds: readonly ArgbColor[],
  brightness: ColorScheme["brightness"],
): ArgbColor {
  const toward = brightness === "dark" ? white : black;
  for (let step = 0; step <= 100; step++) {
    const shade = lerpArgb(color, toward, step / 100);
    if (readsOn(shade, backgrounds)) return shade;
  }
  return toward;
}

/** The opaque colour of a `#RRGGBB` text. */
function fromHex(css: string): ArgbColor {
  return argb(0xff000000 | Number.parseInt(css.slice(1), 16));
}

/** `#RRGGBB` `a` taken `t` of the way to `#RRGGBB` `b`, as CSS text. */
export function mixedCss(a: string, b: string, t: number): string {
  return cssColor(lerpArgb(fromHex(a), fromHex(b), t));
}

/** White on a fill where white reads, else `dark` (or black where even that falls short). */
export function textOnFill(fill: ArgbColor, dark: ArgbColor): ArgbColor {
  if (readsOn(white, [fill])) return white;
  return readsOn(dark, [fill]) ? dark : black;
}

/**
 * The readable colours of a theme: every colour a screen draws text in or on,
 * against the surfaces text lies on there (card, page, muted surface, brand
 * tint) and the light tints of the colour itself that chips and banners are
 * filled with.
 */
export function readableColors(
  customColors: CustomColors,
  palette: AppPalette,
  scheme: ColorScheme,
): ReadableColors {
  const c = customColors.values;
  const p = palette.values;
  const surfaces = [c.card, c.background, p.surfaceMuted, p.brandContainer];
  const colors = [
    c.primary,
    c.primaryLight,
    c.red,
    c.green,
    c.amber,
    p.textMuted,
    p.warning,
    p.info,
    p.success,
    p.danger,
    p.violet,
    ...p.accents,
    scheme.values.primary,
    scheme.values.error,
    scheme.values.tertiary,
  ];
  const text: Record<string, string> = {};
  const onFill: Record<string, string> = {};
  for (const color of colors) {
    const tints = [c.card, c.background, p.surfaceMuted].map((surface) =>
      over(withOpacity(color, 0.16), surface),
    );
    const shade = textShade(color, [...surfaces, ...tints], scheme.brightness);
    const key = cssColor(color);
    if (cssColor(shade) !== key) text[key] = cssColor(shade);
    onFill[key] = cssColor(textOnFill(color, p.onBrand));
  }
  return { text, onFill };
}
