import type { DevicePosition } from "@shared/core/platform/location";
import { useCallback, useEffect, useRef, useState } from "react";
import { MapAvailability } from "./map_availability";
import type { MapCamera } from "./map_picker_map";
import { useMapPickerServices } from "./map_picker_services";
import {
  defaultMapCenter,
  fixZoom,
  initialZoom,
  type LatLng,
  steppedZoom,
} from "./map_picker_values";
import { goToMyLocation } from "./my_location";

function debugLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}

const afterFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

interface MapPickerOptions {
  readonly initialCenter: LatLng | null | undefined;
  readonly onManualEntry: (() => void) | undefined;
  readonly showSnackBar: (text: string) => void;
}

/** The picker's state and operations, apart from how they are drawn. */
export function useMapPicker(options: MapPickerOptions) {
  const services = useMapPickerServices();
  const latest = useRef(options);
  latest.current = options;

  const start = options.initialCenter ?? defaultMapCenter;
  const [center, setCenterState] = useState<LatLng>(start);
  const [zoom, setZoomState] = useState(initialZoom);
  const [selected, setSelected] = useState<LatLng>(start);
  const [locating, setLocatingState] = useState(false);
  const [mapUnavailable, setMapUnavailable] = useState(false);

  // Operations read the newest values between renders, so they live in refs too.
  const centerRef = useRef(start);
  const zoomRef = useRef(initialZoom);
  const locatingRef = useRef(false);
  const userMovedMap = useRef(false);
  const mounted = useRef(false);
  const camera = useRef<MapCamera | null>(null);

  const setView = useCallback((point: LatLng, newZoom: number) => {
    centerRef.current = point;
    zoomRef.current = newZoom;
    setCenterState(point);
    setSelected(point);
    setZoomState(newZoom);
  }, []);

  const setLocating = useCallback((value: boolean) => {
    locatingRef.current = value;
    setLocatingState(value);
  }, []);

  const availability = useRef<MapAvailability | null>(null);
  availability.current ??= new MapAvailability({
    showUnavailable: () => setMapUnavailable(true),
    manualEntry: () => latest.current.onManualEntry,
    afterFrame,
    isMounted: () => mounted.current,
    log: debugLog,
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const probeStarted = useRef(false);
  useEffect(() => {
    if (probeStarted.current) return;
    probeStarted.current = true;
    // The map draws its tiles meanwhile; the verdict only raises the banner.
    void services.probe().then((reachable) => availability.current?.onProbeResult(reachable));
  }, [services]);

  const onCameraReady = useCallback((ready: MapCamera) => {
    camera.current = ready;
  }, []);

  const onGestureMove = useCallback(
    (point: LatLng, newZoom: number) => {
      userMovedMap.current = true;
      setView(point, newZoom);
    },
    [setView],
  );

  const onTap = useCallback(
    (point: LatLng) => {
      camera.current?.moveTo(point, zoomRef.current);
      setView(point, zoomRef.current);
    },
    [setView],
  );

  const onTileError = useCallback((z: number, x: number, y: number, text: string) => {
    availability.current?.onTileError(z, x, y, text);
  }, []);

  const zoomBy = useCallback((step: 1 | -1) => {
    const newZoom = steppedZoom(zoomRef.current, step);
    camera.current?.moveTo(centerRef.current, newZoom);
    zoomRef.current = newZoom;
    setZoomState(newZoom);
  }, []);

  const showFix = useCallback(
    (position: DevicePosition): boolean => {
      if (!mounted.current) return false;
      const point = { latitude: position.latitude, longitude: position.longitude };
      camera.current?.moveTo(point, fixZoom);
      setView(point, fixZoom);
      return true;
    },
    [setView],
  );

  const myLocation = useCallback(
    () =>
      goToMyLocation({
        location: services.location,
        isMounted: () => mounted.current,
        isLocating: () => locatingRef.current,
        setLocating,
        userMovedMap: () => userMovedMap.current,
        clearUserMovedMap: () => {
          userMovedMap.current = false;
        },
        showFix,
        showSnackBar: (text) => latest.current.showSnackBar(text),
        now: services.now,
        log: debugLog,
      }),
    [services, setLocating, showFix],
  );

  return {
    services,
    center,
    zoom,
    selected,
    locating,
    mapUnavailable,
    onCameraReady,
    onGestureMove,
    onTap,
    onTileError,
    zoomIn: () => zoomBy(1),
    zoomOut: () => zoomBy(-1),
    myLocation,
  };
}
