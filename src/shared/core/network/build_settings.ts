/**
 * Settings fixed when the app is built (Vite's `VITE_*` variables). Every
 * deployment-specific value is read here and nowhere else.
 */
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

// Scripts run outside Vite (tsx) have no import.meta.env: they get the defaults.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
const localBackEnd = "http://localhost:5080";

export const BuildSettings = {
  userBaseUrl: setting(env.VITE_USER_BASE_URL, `${localBackEnd}/user/api/`),
  locationBaseUrl: setting(env.VITE_LOCATION_BASE_URL, `${localBackEnd}/location/api/`),
  shipmentBaseUrl: setting(env.VITE_SHIPMENT_BASE_URL, `${localBackEnd}/shipment/api/`),
  packageName: setting(env.VITE_PACKAGE_NAME, "ir.kovalo.sender"),
  appVersion: setting(env.VITE_APP_VERSION, "0.0.0"),
  buildNumber: setting(env.VITE_BUILD_NUMBER, "0"),
  /** Map tiles; the fallback template serves a tile whose primary fetch failed. */
  tileUrl: setting(env.VITE_TILE_URL, "https://tile.openstreetmap.org/{z}/{x}/{y}.png"),
  fallbackTileUrl: setting(
    env.VITE_FALLBACK_TILE_URL,
    "https://a.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}.png",
  ),
} as const;
