/** The device's position, as the map picker asks for it. */

type LocationPermission = "denied" | "deniedForever" | "granted";

/** Medium is the network/Wi-Fi fix; high asks for the satellite receiver. */
type LocationAccuracy = "medium" | "high";

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of the 95 % circle, in metres. */
  readonly accuracy: number;
  /** When the fix was taken, in milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface CurrentPositionRequest {
  readonly accuracy: LocationAccuracy;
  readonly timeLimitMs: number;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; a browser asks only while the site's permission is still open. */
  requestPermission(): Promise<LocationPermission>;
  /** A fix the device already has, or null. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** A fresh fix; fails when none comes within the time limit. */
  getCurrentPosition(request: CurrentPositionRequest): Promise<DevicePosition>;
}

export class LocationTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`No position within ${limitMs} ms`);
    this.name = "LocationTimeoutError";
  }
}

class LocationFailedError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `Position unavailable (code ${code})`);
    this.name = "LocationFailedError";
  }
}

// GeolocationPositionError codes.
const permissionDeniedCode = 1;
const timeoutCode = 3;

// Cached fixes older than this are of no use to anyone asking for the "last known" one.
const lastKnownMaxAgeMs = 30 * 60 * 1000;

function toPosition(position: GeolocationPosition): DevicePosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

/** How long a permission request waits for the user to answer the browser's prompt. */
const promptAnswerMs = 20_000;

/** Null when the request gave a position, else the error's code (0 when it has none). */
async function errorCodeOf(request: Promise<GeolocationPosition>): Promise<number | null> {
  try {
    await request;
    return null;
  } catch (error) {
    return (error as Partial<GeolocationPositionError> | undefined)?.code ?? 0;
  }
}

function locate(geolocation: Geolocation, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(resolve, reject, options);
  });
}

interface BrowserFacilities {
  readonly geolocation: Geolocation | undefined;
  readonly permissions: Permissions | undefined;
}

function browserFacilities(): BrowserFacilities {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  return { geolocation: nav?.geolocation, permissions: nav?.permissions };
}

/**
 * Positions from `navigator.geolocation`. A page cannot see whether the OS's
 * location switch is on; without the API at all the service counts as off.
 */
export class BrowserLocationService implements LocationService {
  constructor(private readonly facilities: BrowserFacilities = browserFacilities()) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.facilities.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.facilities.permissions;
    if (!permissions) return "denied";
    try {
      const status = await permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "granted";
      // A blocked site is never asked again by the browser.
      if (status.state === "denied") return "deniedForever";
      return "denied";
    } catch {
      return "denied";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.facilities.geolocation;
    if (!geolocation) return "deniedForever";
    // The browser's prompt comes with the first position request; a zero time-out
    // ends the request as soon as it can.
    const quick = await errorCodeOf(
      locate(geolocation, { maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }),
    );
    if (quick === null) return "granted";
    if (quick === permissionDeniedCode) return "denied";
    // Chrome answers a zero time-out with a time-out even when access is refused,
    // and before the user has answered its prompt: the site's permission tells.
    const state = await this.permissionState();
    if (state === "granted" || state === null) return "granted";
    if (state === "denied") return "denied";
    // Still asking: a request that waits for the user's answer.
    const answered = await errorCodeOf(
      locate(geolocation, { maximumAge: Number.POSITIVE_INFINITY, timeout: promptAnswerMs }),
    );
    return answered === permissionDeniedCode ? "denied" : "granted";
  }

  /** The site's geolocation permission, or none where the browser cannot tell. */
  private async permissionState(): Promise<PermissionState | null> {
    try {
      return (await this.facilities.permissions?.query({ name: "geolocation" }))?.state ?? null;
    } catch {
      return null;
    }
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    const geolocation = this.facilities.geolocation;
    if (!geolocation) return null;
    try {
      // Only a cached fix can answer within no time at all.
      return toPosition(await locate(geolocation, { maximumAge: lastKnownMaxAgeMs, timeout: 0 }));
    } catch (error) {
      if ((error as GeolocationPositionError | undefined)?.code === timeoutCode) return null;
      throw asLocationError(error);
    }
  }

  async getCurrentPosition(request: CurrentPositionRequest): Promise<DevicePosition> {
    const geolocation = this.facilities.geolocation;
    if (!geolocation) throw new LocationFailedError(2, "Geolocation is not available");
    const { accuracy, timeLimitMs } = request;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The API's own time-out starts only after the permission is settled; ours bounds the wait.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LocationTimeoutError(timeLimitMs)), timeLimitMs);
    });
    try {
      const position = await Promise.race([
        locate(geolocation, {
          enableHighAccuracy: accuracy === "high",
          maximumAge: 0,
          timeout: timeLimitMs,
        }),
        limit,
      ]);
      return toPosition(position);
    } catch (error) {
      throw asLocationError(error, timeLimitMs);
    } finally {
      clearTimeout(timer);
    }
  }
}

function asLocationError(error: unknown, timeLimitMs?: number): Error {
  if (error instanceof Error) return error;
  const positionError = error as Partial<GeolocationPositionError> | undefined;
  if (positionError?.code === timeoutCode && timeLimitMs !== undefined) {
    return new LocationTimeoutError(timeLimitMs);
  }
  return new LocationFailedError(positionError?.code ?? 0, positionError?.message ?? "");
}

let processService: LocationService | null = null;

export const DeviceLocation = {
  /** The context's location service (the browser's unless a test replaced it). */
  get instance(): LocationService {
    processService ??= new BrowserLocationService();
    return processService;
  },
  use(service: LocationService | null): void {
    processService = service;
  },
};

type Answer = { position: DevicePosition } | { error: Error };

interface PendingRequest {
  readonly request: CurrentPositionRequest;
  resolve(position: DevicePosition): void;
  reject(error: Error): void;
}

/** A scripted device for tests: settings to read, and current-position requests to answer. */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = "granted";
  /** What the user answers when asked. */
  permissionAnswer: LocationPermission = "granted";
  lastKnown: DevicePosition | null | Error = null;
  permissionRequests = 0;
  readonly pending: PendingRequest[] = [];
  readonly requests: CurrentPositionRequest[] = [];
  /** Answers given in advance, taken in order by the next requests. */
  readonly queued: Answer[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }

  getCurrentPosition(request: CurrentPositionRequest): Promise<DevicePosition> {
    this.requests.push(request);
    const answer = this.queued.shift();
    if (answer) {
      return "position" in answer ? Promise.resolve(answer.position) : Promise.reject(answer.error);
    }
    return new Promise((resolve, reject) => {
      this.pending.push({ request, resolve, reject });
    });
  }

  /** Answers the oldest waiting request. */
  answer(position: DevicePosition): void {
    this.#take().resolve(position);
  }

  fail(error: Error = new LocationTimeoutError(0)): void {
    this.#take().reject(error);
  }

  #take(): PendingRequest {
    const next = this.pending.shift();
    if (!next) throw new Error("no position request is waiting");
    return next;
  }
}
