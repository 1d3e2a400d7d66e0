/**
 * A colour as four channels, alpha first like the ARGB literals it is written
 * in. Channels run 0–255 and may be fractional while a theme change is being
 * animated, so interpolation never loses precision to rounding.
 */
export interface ArgbColor {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The colour of a 32-bit ARGB literal such as `0xff16233b`. */
export function argb(value: number): ArgbColor {
  return {
    a: (value >>> 24) & 0xff,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  };
}

const clampChannel = (value: number): number => Math.min(255, Math.max(0, value));

const lerpNumber = (from: number, to: number, t: number): number => from + (to - from) * t;

/** Channel-by-channel interpolation, alpha included; t outside 0–1 is clamped per channel. */
export function lerpArgb(from: ArgbColor, to: ArgbColor, t: number): ArgbColor {
  return {
    a: clampChannel(lerpNumber(from.a, to.a, t)),
    r: clampChannel(lerpNumber(from.r, to.r, t)),
    g: clampChannel(lerpNumber(from.g, to.g, t)),
    b: clampChannel(lerpNumber(from.b, to.b, t)),
  };
}

/** The colour with its alpha replaced by `opacity` (0.0–1.0). */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  return { ...color, a: clampChannel(opacity * 255) };
}

const hex2 = (channel: number): string =>
  Math.round(channel).toString(16).padStart(2, "0").toUpperCase();

/** CSS text: `#RRGGBB` when opaque, else `rgba(r, g, b, alpha)`. */
export function cssColor(color: ArgbColor): string {
  if (Math.round(color.a) === 255) return `#${hex2(color.r)}${hex2(color.g)}${hex2(color.b)}`;
  const alpha = Math.round((color.a / 255) * 10000) / 10000;
  return `rgba(${Math.round(color.r)}, ${Math.round(color.g)}, ${Math.round(color.b)}, ${alpha})`;
}

/** Interpolates every colour of a record of colours, field by field. */
export function lerpColorRecord<T extends { readonly [K in keyof T]: ArgbColor }>(
  from: T,
  to: T,
  t: number,
): T {
  const result: Partial<Record<keyof T, ArgbColor>> = {};
  for (const key of Object.keys(from) as (keyof T)[]) {
    result[key] = lerpArgb(from[key], to[key], t);
  }
  return result as T;
}

/** The CSS text of every colour of a record of colours. */
export function cssColorRecord<T extends { readonly [K in keyof T]: ArgbColor }>(
  colors: T,
): { readonly [K in keyof T]: string } {
  const result: Partial<Record<keyof T, string>> = {};
  for (const key of Object.keys(colors) as (keyof T)[]) result[key] = cssColor(colors[key]);
  return result as { readonly [K in keyof T]: string };
}

/**
 * A linear gradient between two corners that keeps its physical direction in
 * right-to-left pages: the inline comment tells the RTL style plugin not to
 * mirror it.
 */
export function topLeftToBottomRightGradient(from: string, to: string): string {
  return `/* @noflip */ linear-gradient(to bottom right, ${from}, ${to})`;
}
