/** Base paths of the three services; the shipment service's origin is `/shipment`. */
export const userApi = "/user/api";
export const locationApi = "/location/api";
export const shipmentApi = "/shipment/api";

export const serviceApiPrefixes = [userApi, locationApi, shipmentApi];

/** A request path without its query, lower-cased, with doubled slashes collapsed. */
export function normalizePath(url: string): string {
  const path = url.split("?", 1)[0] ?? "";
  return path.replace(/\/{2,}/g, "/").toLowerCase();
}
