/*
 * Keeps the state behind a map picker: centre, zoom and chosen point, whether the map counts as
 * unavailable, and whether a location lookup is running. Gestures, taps, zoom steps and location
 * fixes all update one view state, and all but gestures also command the camera. Values that
 * callbacks need between renders sit in refs beside the React state, so the two must be written
 * together. The camera is handed in later through onCameraReady; until then a move changes only
 * the state.
 */
import { debugLine } from "@shared/core/logging/log_lines";
import type { DevicePosition } from "@shared/core/platform/location";
import { useMounted, useStartOnce } from "@shared/core/state/react_bindings";
import { useCallback, useRef, useState } from "react";
import { MapAvailability } from "./map_availability";
import type { MapCamera } from "./map_picker_map";
import { type MapPickerServices, useMapPickerServices } from "./map_picker_services";
import {
  defaultMapCenter,
  fixZoom,
  initialZoom,
  type LatLng,
  steppedZoom,
} from "./map_picker_values";
import { goToMyLocation } from "./my_location";

/**
 * Falls back to a zero timeout where requestAnimationFrame does not exist, as outside a browser.
 * Either way run is called later, not inside the caller's own call.
 */
const afterFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

interface MapPickerOptions {
  /**
   * Null or undefined selects defaultMapCenter. Only the first render's value counts, because it
   * seeds state and refs; a later change does not move the map.
   */
  readonly initialCenter: LatLng | null | undefined;
  readonly onManualEntry: (() => void) | undefined;
  readonly showSnackBar: (text: string) => void;
}

/**
 * Where the map looks and which point is chosen. The operations read the
 * newest values between renders, so these live in refs beside the state.
 */
function useMapView(start: LatLng) {
  const [center, setCenterState] = useState<LatLng>(start);
  const [zoom, setZoomState] = useState(initialZoom);
  const [selected, setSelected] = useState<LatLng>(start);
  const centerRef = useRef(start);
  const zoomRef = useRef(initialZoom);
  // Set by gestures alone, not by taps, zoom steps or fixes. myLocation hands goToMyLocation a
  // reader and a clearer for it.
  const userMovedMap = useRef(false);
  const camera = useRef<MapCamera | null>(null);

  // Writes refs and state together, so a zoom step that comes before the next render starts from
  // this point rather than from the rendered one.
  const setView = useCallback((point: LatLng, newZoom: number) => {
    centerRef.current = point;
    zoomRef.current = newZoom;
    setCenterState(point);
    setSelected(point);
    setZoomState(newZoom);
  }, []);

  /** Moves the camera itself (a tap, a fix) and chooses that point. */
  const moveTo = useCallback(
    (point: LatLng, newZoom: number) => {
      camera.current?.moveTo(point, newZoom);
      setView(point, newZoom);
    },
    [setView],
  );

  const onCameraReady = useCallback((ready: MapCamera) => {
    camera.current = ready;
  }, []);

  const onGestureMove = useCallback(
    (point: LatLng, newZoom: number) => {
      // The gesture has already moved the map, so the camera gets no command here.
      userMovedMap.current = true;
      setView(point, newZoom);
    },
    [setView],
  );

  const onTap = useCallback((point: LatLng) => moveTo(point, zoomRef.current), [moveTo]);

  // Changes the zoom around the current centre and leaves the chosen point alone. Two quick steps
  // before a render both count, because the second reads the zoom the first left in the ref.
  const zoomBy = useCallback((step: 1 | -1) => {
    const newZoom = steppedZoom(zoomRef.current, step);
    camera.current?.moveTo(centerRef.current, newZoom);
    zoomRef.current = newZoom;
    setZoomState(newZoom);
  }, []);

  return {
    center,
    zoom,
    selected,
    userMovedMap,
    moveTo,
    onCameraReady,
    onGestureMove,
    onTap,
    zoomBy,
  };
}

/** Whether the map can be used: the probe's verdict and the failed tiles. */
function useMapAvailability(
  services: MapPickerServices,
  isMounted: () => boolean,
  latest: { readonly current: MapPickerOptions },
) {
  const [mapUnavailable, setMapUnavailable] = useState(false);
  // The state initialiser runs once per mount, so probe result and tile errors reach the same
  // MapAvailability.
  const [availability] = useState(
    () =>
      new MapAvailability({
        showUnavailable: () => setMapUnavailable(true),
        // Looked up at call time, because this object outlives the render that created it.
        manualEntry: () => latest.current.onManualEntry,
        afterFrame,
        isMounted,
        log: debugLine,
      }),
  );

  // The map draws its tiles meanwhile; the verdict only raises the banner.
  useStartOnce(availability, () => {
    void services.probe().then((reachable) => availability.onProbeResult(reachable));
  });

  const onTileError = useCallback(
    (z: number, x: number, y: number, text: string) => availability.onTileError(z, x, y, text),
    [availability],
  );

  return { mapUnavailable, onTileError };
}

/** The picker's state and operations, apart from how they are drawn. */
export function useMapPicker(options: MapPickerOptions) {
  const services = useMapPickerServices();
  const latest = useRef(options);
  // Refreshed on every render, so long-lived callbacks reach the newest options without being
  // rebuilt.
  latest.current = options;
  const isMounted = useMounted();

  const view = useMapView(options.initialCenter ?? defaultMapCenter);
  const { mapUnavailable, onTileError } = useMapAvailability(services, isMounted, latest);
  const [locating, setLocatingState] = useState(false);
  // Answers isLocating at once; the state alone would still show the old value to a second tap
  // made before the next render.
  const locatingRef = useRef(false);

  const setLocating = useCallback((value: boolean) => {
    locatingRef.current = value;
    setLocatingState(value);
  }, []);

  const { moveTo, userMovedMap, zoomBy } = view;
  const showFix = useCallback(
    (position: DevicePosition): boolean => {
      // A fix can arrive after the picker has gone; false then tells the caller that nothing was
      // shown.
      if (!isMounted()) return false;
      moveTo({ latitude: position.latitude, longitude: position.longitude }, fixZoom);
      return true;
    },
    [isMounted, moveTo],
  );

  const myLocation = useCallback(
    () =>
      goToMyLocation({
        location: services.location,
        isMounted,
        isLocating: () => locatingRef.current,
        setLocating,
        userMovedMap: () => userMovedMap.current,
        clearUserMovedMap: () => {
          userMovedMap.current = false;
        },
        showFix,
        showSnackBar: (text) => latest.current.showSnackBar(text),
        now: services.now,
        log: debugLine,
      }),
    [services, isMounted, setLocating, userMovedMap, showFix],
  );

  return {
    services,
    center: view.center,
    zoom: view.zoom,
    selected: view.selected,
    locating,
    mapUnavailable,
    onCameraReady: view.onCameraReady,
    onGestureMove: view.onGestureMove,
    onTap: view.onTap,
    onTileError,
    zoomIn: () => zoomBy(1),
    zoomOut: () => zoomBy(-1),
    myLocation,
  };
}
