import { formatCoordinates } from "@shared/core/utils/persian_numbers";

/** A point on the map, in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Azadi Square, Tehran: where the map opens when the side has no point yet. */
export const defaultMapCenter: LatLng = { latitude: 35.699739, longitude: 51.338097 };

export const initialZoom = 15;
export const minZoom = 5;
export const maxZoom = 18;
/** The zoom at which a location fix is shown. */
export const fixZoom = 16;

/** The zoom a button press leads to: one step, kept within the map's range. */
export function steppedZoom(zoom: number, step: 1 | -1): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom + step));
}

export const canZoomIn = (zoom: number): boolean => zoom < maxZoom;
export const canZoomOut = (zoom: number): boolean => zoom > minZoom;

/** Latitude and longitude with six decimals, as the controls card shows them. */
export function formatLatLng(point: LatLng): string {
  return formatCoordinates(point.latitude, point.longitude, 6);
}

/** A tile address from a `{z}/{x}/{y}` template (`{s}` takes the first subdomain). */
export function tileAddress(template: string, z: number, x: number, y: number): string {
  return template
    .replace(/\{z\}/g, String(z))
    .replace(/\{x\}/g, String(x))
    .replace(/\{y\}/g, String(y))
    .replace(/\{s\}/g, "a")
    .replace(/\{r\}/g, "");
}
