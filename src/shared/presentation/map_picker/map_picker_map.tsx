/*
 * Draws the picker's Leaflet map and turns its events into the callbacks the picker understands. A
 * child component inside the map container listens to the map, passes on taps and user moves, and
 * hands out a camera through onReady. Moves made through that camera are kept apart from the
 * user's by a shared gesture flag.
 */
import "leaflet/dist/leaflet.css";
import type { LeafletEventHandlerFnMap, Map as LeafletMap } from "leaflet";
import { useEffect, useRef } from "react";
import { MapContainer, useMapEvents } from "react-leaflet";
import { type LatLng, maxZoom, minZoom } from "./map_picker_values";
import { MapAttribution, MapName, MapTiles } from "./map_tiles";

/** The camera moves the picker makes itself. */
export interface MapCamera {
  moveTo(point: LatLng, zoom: number): void;
}

export interface MapPickerMapProps {
  readonly initialCenter: LatLng;
  readonly initialZoom: number;
  readonly tileUrl: string;
  readonly fallbackTileUrl: string;
  /**
   * Called from an effect once the map exists; the camera cannot be used before that.
   */
  readonly onReady: (camera: MapCamera) => void;
  /**
   * Arrives 250 ms after the click, and not at all when a second click turns it into a double tap.
   */
  readonly onTap: (point: LatLng) => void;
  /** The camera moved because of the user's gesture. */
  readonly onGestureMove: (center: LatLng, zoom: number) => void;
  readonly onTileError: (z: number, x: number, y: number, errorText: string) => void;
}

// Long enough to tell a tap from the first half of a double tap.
const tapDelayMs = 250;

/**
 * Tells the picker's own camera moves from the user's: a move counts as a
 * gesture from a pointer, wheel or key on the map until the map comes to rest
 * with no finger down.
 */
function CameraEvents(props: Pick<MapPickerMapProps, "onReady" | "onTap" | "onGestureMove">) {
  // Timers and DOM listeners outlive a render, so they read the newest callbacks from this ref
  // instead of the ones they were created with.
  const handlers = useRef(props);
  handlers.current = props;
  const gesture = useRef(false);
  // Ids rather than a flag: with two fingers down, lifting one must not look like the end of the
  // gesture.
  const pointers = useRef(new Set<number>());
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const events: LeafletEventHandlerFnMap = {
    move: () => {
      if (!gesture.current) return;
      const center = map.getCenter();
      handlers.current.onGestureMove(
        { latitude: center.lat, longitude: center.lng },
        map.getZoom(),
      );
    },
    moveend: () => {
      // After a flick the finger is already up while the map glides on, so the flag is cleared
      // here and not on pointerup.
      if (pointers.current.size === 0) gesture.current = false;
    },
    click: (event) => {
      // A double tap sends click, click, dblclick: the second click replaces the first timer, and
      // dblclick cancels the second.
      clearTimeout(tapTimer.current);
      const point = { latitude: event.latlng.lat, longitude: event.latlng.lng };
      tapTimer.current = setTimeout(() => handlers.current.onTap(point), tapDelayMs);
    },
    dblclick: () => clearTimeout(tapTimer.current),
  };
  const map: LeafletMap = useMapEvents(events);

  useEffect(() => {
    const container = map.getContainer();
    const down = (event: PointerEvent) => {
      pointers.current.add(event.pointerId);
      gesture.current = true;
    };
    const up = (event: PointerEvent) => pointers.current.delete(event.pointerId);
    const other = () => {
      gesture.current = true;
    };
    container.addEventListener("pointerdown", down);
    container.addEventListener("pointerup", up);
    container.addEventListener("pointercancel", up);
    container.addEventListener("wheel", other, { passive: true });
    container.addEventListener("keydown", other);
    handlers.current.onReady({
      moveTo: (point, zoom) => {
        // Cleared before setView, which can fire move at once. A tap sets the flag without moving
        // the map, so it may still be set here.
        gesture.current = false;
        map.setView([point.latitude, point.longitude], zoom);
      },
    });
    return () => {
      // A tap still waiting must not reach the picker after the map is gone.
      clearTimeout(tapTimer.current);
      container.removeEventListener("pointerdown", down);
      container.removeEventListener("pointerup", up);
      container.removeEventListener("pointercancel", up);
      container.removeEventListener("wheel", other);
      container.removeEventListener("keydown", other);
    };
  }, [map]);
  return null;
}

/** The Leaflet map of the picker; loaded only when a picker opens. */
export default function MapPickerMap(props: MapPickerMapProps) {
  // MapContainer reads the centre and zoom only when it creates the map; later moves go through
  // the camera.
  const { initialCenter } = props;
  return (
    <MapContainer
      center={[initialCenter.latitude, initialCenter.longitude]}
      zoom={props.initialZoom}
      minZoom={minZoom}
      maxZoom={maxZoom}
      zoomControl={false}
      boxZoom={false}
      style={{ width: "100%", height: "100%", background: "#E5E5E5" }}
    >
      <MapName label="نقشه انتخاب موقعیت" />
      <MapAttribution />
      <MapTiles
        tileUrl={props.tileUrl}
        fallbackTileUrl={props.fallbackTileUrl}
        minZoom={minZoom}
        maxZoom={maxZoom}
        onTileError={props.onTileError}
      />
      <CameraEvents
        onReady={props.onReady}
        onTap={props.onTap}
        onGestureMove={props.onGestureMove}
      />
    </MapContainer>
  );
}
