import type { GeoPoint } from "@sender/data/models/tracking_view";

export const trackingMinZoom = 4;
export const trackingMaxZoom = 15;
export const areaZoom = 10;

/** Iran as a whole: the first view when neither end has a point on the map. */
export const iranCenter: GeoPoint = { latitude: 32.4, longitude: 53.7 };
export const iranZoom = 5;

/** A typed-in address is stored at 0, 0: it is no place to show. */
function isOnMap(point: GeoPoint): boolean {
  return !(point.latitude === 0 && point.longitude === 0);
}

/** The points the first view fits: the ends that are real places. */
export function firstViewPoints(origin: GeoPoint, destination: GeoPoint): GeoPoint[] {
  return [origin, destination].filter(isOnMap);
}

/** Whether the camera should follow a newly reported area. */
export function isNewArea(area: GeoPoint | null, last: GeoPoint | null): area is GeoPoint {
  if (area === null) return false;
  return last === null || last.latitude !== area.latitude || last.longitude !== area.longitude;
}
