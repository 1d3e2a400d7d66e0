/*
 * Draws the Leaflet map with its tiles, the markers of the two ends and a circle for the load's
 * approximate area. Two children that render nothing work on the map itself: FirstView chooses the
 * opening view, and Ready then hands the caller a small camera. The map does not follow the area
 * by itself; later moves come from whoever holds that camera.
 */
import "leaflet/dist/leaflet.css";
import type { GeoPoint } from "@sender/data/models/tracking_view";
import {
  MapAttribution,
  MapName,
  MapTiles,
  persianZoomTitles,
} from "@shared/presentation/map_picker/map_tiles";
import { divIcon, latLngBounds } from "leaflet";
import { useEffect, useMemo, useRef } from "react";
import { Circle, MapContainer, Marker, useMap, ZoomControl } from "react-leaflet";
import {
  firstViewPoints,
  iranCenter,
  iranZoom,
  trackingMaxZoom,
  trackingMinZoom,
} from "./tracking_camera";

/**
 * The one handle the caller gets on the map, so code outside this module can move it without
 * knowing Leaflet, and tests can pass a plain object.
 */
export interface TrackingCamera {
  moveTo(point: GeoPoint, zoom: number): void;
}

interface TrackingMapColors {
  readonly originDisc: string;
  readonly destinationDisc: string;
  readonly ring: string;
  readonly area: string;
}

export interface TrackingMapProps {
  readonly origin: GeoPoint;
  readonly destination: GeoPoint;
  readonly showOrigin: boolean;
  readonly showDestination: boolean;
  /**
   * The circle is drawn when both the area and the radius are present; either one being null
   * leaves it out.
   */
  readonly area: GeoPoint | null;
  /**
   * In kilometres. Leaflet takes metres, so the value is multiplied by 1000 when drawn: 4 becomes
   * 4000.
   */
  readonly radiusKm: number | null;
  readonly tileUrl: string;
  readonly fallbackTileUrl: string;
  /**
   * Pass the same object while the colours are unchanged, as the icons are rebuilt whenever it is
   * replaced.
   */
  readonly colors: TrackingMapColors;
  readonly onReady: (camera: TrackingCamera) => void;
}

const circleIcon = '<circle cx="12" cy="12" r="8"/>';
const flagIcon = '<path d="M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z"/>';

/**
 * The anchor of 17, 17 is half of the 34 pixel size, so the disc's centre lies on the point. The
 * empty class name drops Leaflet's default white box for such icons.
 */
function stopIcon(disc: string, ring: string, glyph: string, label: string) {
  return divIcon({
    className: "",
    iconSize: [34, 34],
    iconAnchor: [17, 17],
    html: `<div role="img" aria-label="${label}" style="width:34px;height:34px;box-sizing:border-box;border-radius:50%;background:${disc};border:2px solid ${ring};display:flex;align-items:center;justify-content:center"><svg width="16" height="16" viewBox="0 0 24 24" fill="${ring}">${glyph}</svg></div>`,
  });
}

function FirstView({ origin, destination }: { origin: GeoPoint; destination: GeoPoint }) {
  const map = useMap();
  // Lets the opening view be set once. Without it, strict mode's second effect run or a new origin
  // object would pull the map back after the user had moved it.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    const points = firstViewPoints(origin, destination);
    // With no usable point there are no valid bounds, and fitBounds would throw, so the whole
    // country is shown.
    if (points.length === 0) {
      map.setView([iranCenter.latitude, iranCenter.longitude], iranZoom);
      return;
    }
    const bounds = latLngBounds(points.map((p) => [p.latitude, p.longitude] as [number, number]));
    // A single point gives bounds of no size, which would zoom in as far as possible; the limit
    // stops it at 15. The 48 pixels of padding keep the 34 pixel markers clear of the edge.
    map.fitBounds(bounds, { padding: [48, 48], maxZoom: trackingMaxZoom });
  }, [map, origin, destination]);
  return null;
}

function Ready({ onReady }: { onReady: (camera: TrackingCamera) => void }) {
  const map = useMap();
  // Holds the newest callback so that the effect can depend on the map alone; a changed callback
  // does not hand out the camera again.
  const latest = useRef(onReady);
  latest.current = onReady;
  useEffect(() => {
    // Calls back at once if the map already has a view, and otherwise when it gets one. Ready is
    // the last child, so its effect runs after FirstView's, and a move to a known area is not
    // undone by the opening view.
    map.whenReady(() =>
      latest.current({
        moveTo: (point, zoom) => map.setView([point.latitude, point.longitude], zoom),
      }),
    );
  }, [map]);
  return null;
}

/** The tracking screen's map: the two ends and the load's approximate area. */
export default function TrackingMap(props: TrackingMapProps) {
  const { colors } = props;
  const originIcon = useMemo(
    () => stopIcon(colors.originDisc, colors.ring, circleIcon, "مبدا"),
    [colors],
  );
  const destinationIcon = useMemo(
    () => stopIcon(colors.destinationDisc, colors.ring, flagIcon, "مقصد"),
    [colors],
  );
  // MapContainer reads its centre and zoom when it is created and ignores later changes, so these
  // are just a starting point for FirstView.
  return (
    <MapContainer
      center={[iranCenter.latitude, iranCenter.longitude]}
      zoom={iranZoom}
      minZoom={trackingMinZoom}
      maxZoom={trackingMaxZoom}
      zoomControl={false}
      style={{ width: "100%", height: "100%", background: "#E5E5E5" }}
    >
      <MapName label="نقشه رهگیری بار" />
      <ZoomControl {...persianZoomTitles} />
      <MapAttribution />
      <MapTiles
        tileUrl={props.tileUrl}
        fallbackTileUrl={props.fallbackTileUrl}
        minZoom={trackingMinZoom}
        maxZoom={trackingMaxZoom}
      />
      <FirstView origin={props.origin} destination={props.destination} />
      {props.area !== null && props.radiusKm !== null ? (
        <Circle
          center={[props.area.latitude, props.area.longitude]}
          radius={props.radiusKm * 1000}
          pathOptions={{ color: colors.area, weight: 3, fillColor: colors.area, fillOpacity: 0.25 }}
        />
      ) : null}
      {props.showOrigin ? (
        <Marker
          position={[props.origin.latitude, props.origin.longitude]}
          icon={originIcon}
          interactive={false}
          keyboard={false}
        />
      ) : null}
      {props.showDestination ? (
        <Marker
          position={[props.destination.latitude, props.destination.longitude]}
          icon={destinationIcon}
          interactive={false}
          keyboard={false}
        />
      ) : null}
      <Ready onReady={props.onReady} />
    </MapContainer>
  );
}
