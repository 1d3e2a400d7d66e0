/*
 * Supplies the picker with location, tile addresses, a reachability probe and a clock. A value
 * given through the context replaces the whole set; otherwise one is built from the build settings
 * and the platform's location service.
 */
import { BuildSettings } from "@shared/core/network/build_settings";
import type { LocationService } from "@shared/core/platform/location";
import { usePlatform } from "@shared/core/platform/platform_scope";
import { createContext, useContext, useMemo } from "react";
import { checkMapIsReachable } from "./tile_probe";

/** What the picker reaches outside itself; tests hand in fakes through the context. */
export interface MapPickerServices {
  readonly location: LocationService;
  /** Whether a tile server answers; never fails. */
  readonly probe: () => Promise<boolean>;
  readonly tileUrl: string;
  readonly fallbackTileUrl: string;
  readonly now: () => number;
}

function browserMapPickerServices(location: LocationService): MapPickerServices {
  const templates = [BuildSettings.tileUrl, BuildSettings.fallbackTileUrl];
  return {
    location,
    probe: () => checkMapIsReachable({ templates }),
    tileUrl: BuildSettings.tileUrl,
    fallbackTileUrl: BuildSettings.fallbackTileUrl,
    now: () => Date.now(),
  };
}

/**
 * Null means nothing was handed in, and the browser's services are used.
 */
export const MapPickerServicesContext = createContext<MapPickerServices | null>(null);

export function useMapPickerServices(): MapPickerServices {
  const given = useContext(MapPickerServicesContext);
  const { location } = usePlatform();
  // Memoized so that the object keeps its identity between renders and can be an effect's
  // dependency.
  return useMemo(() => given ?? browserMapPickerServices(location), [given, location]);
}
