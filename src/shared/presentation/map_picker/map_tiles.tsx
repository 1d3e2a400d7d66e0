import { errorText } from "@shared/core/logging/log_lines";
import { useEffect, useRef } from "react";
import { useMap } from "react-leaflet";
import { FallbackTileLayer } from "./fallback_tile_layer";

const attribution = "© OpenStreetMap contributors, © CARTO";

/** For the log line: a tile's failure often comes as a bare event. */
function tileErrorText(error: unknown): string {
  return error instanceof Event ? `${error.type} event` : errorText(error);
}

interface MapTilesProps {
  readonly tileUrl: string;
  readonly fallbackTileUrl: string;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly onTileError?: (z: number, x: number, y: number, errorText: string) => void;
}

/** The raster tiles of a Leaflet map, with the fallback server for a tile that fails. */
export function MapTiles(props: MapTilesProps) {
  const map = useMap();
  const onTileError = useRef(props.onTileError);
  onTileError.current = props.onTileError;
  const { tileUrl, fallbackTileUrl, minZoom, maxZoom } = props;
  useEffect(() => {
    const layer = new FallbackTileLayer(tileUrl, fallbackTileUrl, {
      maxZoom,
      minZoom,
      attribution,
    });
    layer.on("tileerror", (event) => {
      const { x, y, z } = event.coords;
      onTileError.current?.(z, x, y, tileErrorText(event.error));
    });
    layer.addTo(map);
    return () => {
      layer.off();
      layer.remove();
    };
  }, [map, tileUrl, fallbackTileUrl, minZoom, maxZoom]);
  return null;
}

/** The tile servers' required credit, without Leaflet's own prefix. */
export function MapAttribution() {
  const map = useMap();
  useEffect(() => {
    map.attributionControl?.setPrefix(false).setPosition("bottomleft");
  }, [map]);
  return null;
}

/** The map's name for a screen reader; the keyboard pans it once it has the focus. */
export function MapName({ label }: { label: string }) {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute("role", "region");
    container.setAttribute("aria-label", label);
  }, [map, label]);
  return null;
}

/** Leaflet's own zoom buttons, named in Persian. */
export const persianZoomTitles = {
  zoomInTitle: "بزرگ‌نمایی نقشه",
  zoomOutTitle: "کوچک‌نمایی نقشه",
} as const;
