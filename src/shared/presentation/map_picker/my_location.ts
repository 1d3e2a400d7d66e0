import type {
  CurrentPositionRequest,
  DevicePosition,
  LocationService,
} from "@shared/core/platform/location";

/** A last known fix at least this old is not shown. */
export const lastKnownMaxAgeMs = 1800 * 1000;
/** A current fix this accurate (metres) or better ends the run. */
const goodAccuracyMeters = 40;
/** The current-position requests, in the order they are tried. */
const positionRequests: readonly CurrentPositionRequest[] = [
  { accuracy: "medium", timeLimitMs: 8000 },
  { accuracy: "high", timeLimitMs: 20000 },
];

export const myLocationTexts = {
  serviceOff: "سرویس موقعیت مکانی خاموش است.",
  permissionDenied: "دسترسی به موقعیت مکانی داده نشده است.",
  notFound: "موقعیت فعلی پیدا نشد. کمی در فضای باز بمانید یا نقطه را روی نقشه انتخاب کنید.",
  failed: "دریافت موقعیت فعلی ممکن نشد.",
} as const;

/** What a my-location run needs of the picker. */
export interface MyLocationHost {
  readonly location: LocationService;
  isMounted(): boolean;
  isLocating(): boolean;
  setLocating(value: boolean): void;
  userMovedMap(): boolean;
  clearUserMovedMap(): void;
  /** Centres the map on the fix; false when the picker is gone. */
  showFix(position: DevicePosition): boolean;
  /** Shown only while the picker is on screen. */
  showSnackBar(text: string): void;
  now(): number;
  log?(line: string): void;
}

/**
 * Centres the map on the device: a recent last known fix at once, then a
 * medium and, while the fix is still coarse, a high-accuracy request. A
 * gesture on the map ends the run, since the user has chosen for himself.
 */
export async function goToMyLocation(host: MyLocationHost): Promise<void> {
  if (host.isLocating()) return;
  host.setLocating(true);
  host.clearUserMovedMap();
  try {
    await locate(host);
  } catch (error) {
    snack(host, myLocationTexts.failed);
    host.log?.(`My location error: ${String(error)}`);
  } finally {
    if (host.isMounted() && host.isLocating()) host.setLocating(false);
  }
}

function snack(host: MyLocationHost, text: string): void {
  if (host.isMounted()) host.showSnackBar(text);
}

async function locate(host: MyLocationHost): Promise<void> {
  const { location } = host;
  if (!(await location.isLocationServiceEnabled())) {
    snack(host, myLocationTexts.serviceOff);
    return;
  }
  let permission = await location.checkPermission();
  if (permission === "denied") permission = await location.requestPermission();
  if (permission !== "granted") {
    snack(host, myLocationTexts.permissionDenied);
    return;
  }

  let shown = false;
  try {
    const last = await location.getLastKnownPosition();
    if (last && host.now() - last.timestamp < lastKnownMaxAgeMs) shown = host.showFix(last);
  } catch (error) {
    host.log?.(`Last known location unavailable: ${String(error)}`);
  }

  let currentShown = false;
  const stopped = () => !host.isMounted() || host.userMovedMap();
  for (const request of positionRequests) {
    if (stopped()) break;
    let position: DevicePosition;
    try {
      position = await location.getCurrentPosition(request);
    } catch (error) {
      host.log?.(`Location (${request.accuracy}) not found: ${String(error)}`);
      continue;
    }
    // A fix that arrives after a gesture or after the picker closed is not shown.
    if (stopped()) break;
    if (host.showFix(position)) {
      shown = true;
      if (!currentShown) {
        currentShown = true;
        host.setLocating(false);
      }
    }
    if (position.accuracy <= goodAccuracyMeters) break;
  }

  if (!shown) snack(host, myLocationTexts.notFound);
}
