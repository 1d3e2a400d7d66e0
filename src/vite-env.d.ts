/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * The Vite config also takes the page's `%USER_SERVICE_ORIGIN%` from this name in `process.env`.
   */
  readonly VITE_USER_BASE_URL?: string;
  readonly VITE_LOCATION_BASE_URL?: string;
  readonly VITE_SHIPMENT_BASE_URL?: string;
  readonly VITE_PACKAGE_NAME?: string;
  /**
   * Vite's `define` fills this from package.json's version; the Vitest config has no such entry.
   */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_FALLBACK_TILE_URL?: string;
}
