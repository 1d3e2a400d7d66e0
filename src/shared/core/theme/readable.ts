import { type Theme, useTheme } from "@mui/material/styles";

/** The colours small text is drawn in, as the theme worked them out (readable_color_values.ts). */
export interface Readable {
  /** Text in `color` on the app's surfaces or on a light tint of `color`. */
  text(color: string): string;
  /** Text on a fill of `fill`. */
  on(fill: string): string;
  /**
   * `fill` at `percent` %, deepened away from the text drawn on it (towards
   * black under white text, towards white under dark): the far end of a
   * gradient that text on `fill` still reads on.
   */
  deeper(fill: string, percent: number): string;
}

export function readableIn(theme: Theme): Readable {
  const readable = theme.palette.readable;
  // Every theme the app shows is built with them; a missing set is a programming error.
  if (readable === undefined) throw new Error("The theme carries no readable colours");
  const on = (fill: string) => readable.onFill[fill] ?? theme.appPalette?.onBrand ?? "#000000";
  return {
    text: (color) => readable.text[color] ?? color,
    on,
    deeper: (fill, percent) =>
      `color-mix(in srgb, ${fill} ${percent}%, ${on(fill) === "#FFFFFF" ? "black" : "white"})`,
  };
}

/** The readable colours of the theme in effect. */
export function useReadable(): Readable {
  return readableIn(useTheme());
}
