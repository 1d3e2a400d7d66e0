/*
 * Turns an elevation and a colour into a CSS `box-shadow` of three comma-separated layers.
 * `elevationShadow` picks a geometry row and pairs its layers with `layerOpacities`, and
 * `elevationShadows` repeats that for 0 to 24 to fill MUI's `shadows` array.
 */
import type { Shadows } from "@mui/material/styles";
import type { ArgbColor } from "./argb_color";

// Material elevation geometry (umbra, penumbra, ambient: x, y, blur, spread) for levels 1–24.
const levels: readonly (readonly number[])[] = [
  [0, 2, 1, -1, 0, 1, 1, 0, 0, 1, 3, 0],
  [0, 3, 1, -2, 0, 2, 2, 0, 0, 1, 5, 0],
  [0, 3, 3, -2, 0, 3, 4, 0, 0, 1, 8, 0],
  [0, 2, 4, -1, 0, 4, 5, 0, 0, 1, 10, 0],
  [0, 3, 5, -1, 0, 5, 8, 0, 0, 1, 14, 0],
  [0, 3, 5, -1, 0, 6, 10, 0, 0, 1, 18, 0],
  [0, 4, 5, -2, 0, 7, 10, 1, 0, 2, 16, 1],
  [0, 5, 5, -3, 0, 8, 10, 1, 0, 3, 14, 2],
  [0, 5, 6, -3, 0, 9, 12, 1, 0, 3, 16, 2],
  [0, 6, 6, -3, 0, 10, 14, 1, 0, 4, 18, 3],
  [0, 6, 7, -4, 0, 11, 15, 1, 0, 4, 20, 3],
  [0, 7, 8, -4, 0, 12, 17, 2, 0, 5, 22, 4],
  [0, 7, 8, -4, 0, 13, 19, 2, 0, 5, 24, 4],
  [0, 7, 9, -4, 0, 14, 21, 2, 0, 5, 26, 4],
  [0, 8, 9, -5, 0, 15, 22, 2, 0, 6, 28, 5],
  [0, 8, 10, -5, 0, 16, 24, 2, 0, 6, 30, 5],
  [0, 8, 11, -5, 0, 17, 26, 2, 0, 6, 32, 5],
  [0, 9, 11, -5, 0, 18, 28, 2, 0, 7, 34, 6],
  [0, 9, 12, -6, 0, 19, 29, 2, 0, 7, 36, 6],
  [0, 10, 13, -6, 0, 20, 31, 3, 0, 8, 38, 7],
  [0, 10, 13, -6, 0, 21, 33, 3, 0, 8, 40, 7],
  [0, 10, 14, -6, 0, 22, 35, 3, 0, 8, 42, 7],
  [0, 11, 14, -7, 0, 23, 36, 3, 0, 9, 44, 8],
  [0, 11, 15, -7, 0, 24, 38, 3, 0, 9, 46, 8],
];

/**
 * In the order of the layers in a geometry row: index 0 goes with numbers 0–3, index 1 with 4–7,
 * index 2 with 8–11.
 */
const layerOpacities = [0.2, 0.14, 0.12] as const;

/**
 * The box shadow of an elevation in the given shadow colour; a translucent
 * colour makes the whole shadow fainter by its alpha.
 */
export function elevationShadow(elevation: number, color: ArgbColor): string {
  // Row 0 is level 1, hence the minus one. Elevation 30 is capped to 24 and takes row 23, while 0
  // or below gives a negative index, finds no row and ends as "none".
  const geometry = levels[Math.min(24, Math.round(elevation)) - 1];
  if (geometry === undefined) return "none";
  const rgb = `${Math.round(color.r)}, ${Math.round(color.g)}, ${Math.round(color.b)}`;
  const strength = color.a / 255;
  return layerOpacities
    .map((opacity, layer) => {
      const [x, y, blur, spread] = geometry.slice(layer * 4, layer * 4 + 4);
      // Four decimals keep the CSS short: alpha 128 in the first layer gives 0.2 × 128 / 255,
      // written as 0.1004.
      const alpha = Math.round(opacity * strength * 10000) / 10000;
      return `${x}px ${y}px ${blur}px ${spread}px rgba(${rgb}, ${alpha})`;
    })
    .join(", ");
}

/** The theme's 25 elevations drawn in one shadow colour. */
export function elevationShadows(color: ArgbColor): Shadows {
  // `Array.from` yields a plain `string[]`, so the cast is needed for MUI's fixed-length tuple;
  // the length of 25 must stay in step with it.
  return Array.from({ length: 25 }, (_, elevation) => elevationShadow(elevation, color)) as Shadows;
}
