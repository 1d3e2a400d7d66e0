import type { GeoPoint, TrackingView } from "@sender/data/models/tracking_view";
import { TrackingApi } from "@sender/data/tracking_api";
import { useService } from "@shared/core/state/service_scope";
import { useLoad } from "@shared/core/state/use_load";
import { useCallback, useEffect, useRef } from "react";
import { areaZoom, isNewArea } from "./tracking_camera";
import type { TrackingCamera } from "./tracking_map";

export const trackingRefreshMs = 60_000;
const loadFailedText = "وضعیت رهگیری دریافت نشد.";

/** A view and when it arrived: its note counts the position's age from then. */
interface ReceivedView {
  readonly view: TrackingView;
  readonly receivedAt: Date;
}

export interface Tracking {
  /** The last good view; a failed load keeps it. None before the first. */
  readonly received: ReceivedView | null;
  /** The last load's failure, until a load succeeds. */
  readonly error: string | null;
  readonly _load: () => Promise<boolean>;
  /** The map's ready callback: from then on the camera follows the area. */
  readonly onMapReady: (camera: TrackingCamera) => void;
}

/**
 * The shipment's tracking view: loaded when the screen opens and every minute
 * while it is open (the newest reply wins), and the camera that follows a new
 * area without undoing the user's own panning.
 */
export function useTracking(shipmentId: string): Tracking {
  const tracking = useService(TrackingApi);
  const { state, reload: _load } = useLoad(
    async (): Promise<ReceivedView> => ({
      view: await tracking.view(shipmentId),
      receivedAt: new Date(),
    }),
    { fallback: loadFailedText },
  );
  const received = state.data;
  const camera = useRef<TrackingCamera | null>(null);
  // The area of the last good view, and the one the camera last moved to.
  const viewArea = useRef<GeoPoint | null>(null);
  const lastArea = useRef<GeoPoint | null>(null);

  const _moveToArea = useCallback(() => {
    const area = viewArea.current;
    if (camera.current === null || !isNewArea(area, lastArea.current)) return;
    lastArea.current = area;
    camera.current.moveTo(area, areaZoom);
  }, []);

  // After every successful load: a failed one keeps the same view.
  useEffect(() => {
    if (received === null) return;
    viewArea.current = received.view.area;
    _moveToArea();
  }, [received, _moveToArea]);

  useEffect(() => {
    const timer = setInterval(() => void _load(), trackingRefreshMs);
    return () => clearInterval(timer);
  }, [_load]);

  const onMapReady = useCallback(
    (ready: TrackingCamera) => {
      camera.current = ready;
      _moveToArea();
    },
    [_moveToArea],
  );

  return { received, error: state.error, _load, onMapReady };
}
