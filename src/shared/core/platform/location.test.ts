/*
 * Drives `BrowserLocationService` with a fake geolocation that records position requests and
 * answers none by itself. A test starts a service call without awaiting it, answers the recorded
 * request through its callbacks, then checks how the promise settled. Permission states come from
 * a second fake, so the two sources can be made to disagree. The order matters: awaiting the
 * service before answering would hang.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLocationService, LocationTimeoutError } from "./location";

type Call = {
  success: PositionCallback;
  failure: PositionErrorCallback | null | undefined;
  options: PositionOptions | undefined;
};

/** `navigator.geolocation` whose answers the test gives. */
function fakeGeolocation() {
  const calls: Call[] = [];
  const geolocation = {
    getCurrentPosition: (
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) => {
      // The request stays pending until a test calls one of these callbacks, which also lets a
      // test act out a browser that never answers.
      calls.push({ success, failure, options });
    },
  } as unknown as Geolocation;
  const position = (accuracy: number, timestamp = 1000): GeolocationPosition =>
    ({ coords: { latitude: 35.7, longitude: 51.4, accuracy }, timestamp }) as GeolocationPosition;
  // A plain object, not an `Error`, so the service has to judge it by its `code`.
  const error = (code: number): GeolocationPositionError =>
    ({ code, message: `code ${code}` }) as GeolocationPositionError;
  // Works straight after an unawaited service call because the service reaches its first position
  // request before its first `await`.
  const last = () => {
    const call = calls.at(-1);
    if (!call) throw new Error("no position request");
    return call;
  };
  return { geolocation, calls, position, error, last };
}

const permissionsIn = (state: PermissionState) =>
  ({ query: async () => ({ state }) }) as unknown as Permissions;

afterEach(() => {
  vi.useRealTimers();
});

describe("BrowserLocationService", () => {
  // An open prompt reads as "denied", not "deniedForever", since the browser can still ask.
  it.each<[PermissionState, string]>([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
  ])("reads the site's permission %s as %s", async (state, expected) => {
    const service = new BrowserLocationService({
      geolocation: fakeGeolocation().geolocation,
      permissions: permissionsIn(state),
    });
    await expect(service.checkPermission()).resolves.toBe(expected);
  });

  it("counts as switched off without the geolocation API", async () => {
    // Both keys are passed as undefined on purpose: leaving out the argument would make the
    // constructor read the real `navigator`.
    const service = new BrowserLocationService({ geolocation: undefined, permissions: undefined });
    await expect(service.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(service.getLastKnownPosition()).resolves.toBeNull();
  });

  it("asks the user through a position request and reads a refusal", async () => {
    const geo = fakeGeolocation();
    const service = new BrowserLocationService({
      geolocation: geo.geolocation,
      permissions: undefined,
    });
    const refused = service.requestPermission();
    geo.last().failure?.(geo.error(1));
    await expect(refused).resolves.toBe("denied");
    const allowed = service.requestPermission();
    // A time-out comes only after the user allowed access.
    geo.last().failure?.(geo.error(3));
    await expect(allowed).resolves.toBe("granted");
  });

  // Columns: label, the site's permission after the time-out, the error code answering a second
  // request (null when none may follow), and the result. With "prompt" and 1, the first request
  // ends with code 3, the state is still open, and the second request's code 1 gives "denied".
  it.each<[string, PermissionState, number | null, string]>([
    // Chrome's answer to a zero time-out when the site is blocked: a time-out.
    ["refused, the zero time-out timed out", "denied", null, "denied"],
    ["allowed, no cached fix", "granted", null, "granted"],
    ["still asking, then refused", "prompt", 1, "denied"],
    ["still asking, then allowed", "prompt", 3, "granted"],
  ])(
    "reads the site's permission after a zero time-out: %s",
    async (_what, after, answer, expected) => {
      const geo = fakeGeolocation();
      const service = new BrowserLocationService({
        geolocation: geo.geolocation,
        permissions: permissionsIn(after),
      });
      const asked = service.requestPermission();
      expect(geo.last().options).toMatchObject({ timeout: 0 });
      geo.last().failure?.(geo.error(3));
      if (answer !== null) {
        // The second request is sent only after the permission query resolves, so it has to be
        // waited for.
        await vi.waitFor(() => expect(geo.calls).toHaveLength(2));
        expect(geo.last().options?.timeout).toBeGreaterThan(0);
        geo.last().failure?.(geo.error(answer));
      }
      await expect(asked).resolves.toBe(expected);
      // A settled permission must decide the result without asking for a position again.
      if (answer === null) expect(geo.calls).toHaveLength(1);
    },
  );

  it("gives a cached fix as the last known one, and none when the cache is empty", async () => {
    const geo = fakeGeolocation();
    const service = new BrowserLocationService({
      geolocation: geo.geolocation,
      permissions: undefined,
    });
    const cached = service.getLastKnownPosition();
    // 1,800,000 ms is 30 minutes, the oldest cached fix the service accepts.
    expect(geo.last().options).toMatchObject({ timeout: 0, maximumAge: 1_800_000 });
    geo.last().success(geo.position(65, 4242));
    await expect(cached).resolves.toEqual({
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 65,
      timestamp: 4242,
    });
    const none = service.getLastKnownPosition();
    // Code 3 here means an empty cache and becomes null; another code would reject.
    geo.last().failure?.(geo.error(3));
    await expect(none).resolves.toBeNull();
  });

  it.each([
    ["medium", false],
    ["high", true],
  ] as const)("asks a fresh %s fix", async (accuracy, highAccuracy) => {
    const geo = fakeGeolocation();
    const service = new BrowserLocationService({
      geolocation: geo.geolocation,
      permissions: undefined,
    });
    const fix = service.getCurrentPosition({ accuracy, timeLimitMs: 8000 });
    expect(geo.last().options).toEqual({
      enableHighAccuracy: highAccuracy,
      maximumAge: 0,
      timeout: 8000,
    });
    geo.last().success(geo.position(12));
    await expect(fix).resolves.toMatchObject({ accuracy: 12 });
  });

  it("gives up at the time limit even when the browser never answers", async () => {
    // Must come before the service call, or its time limit would run on the real clock.
    vi.useFakeTimers();
    const geo = fakeGeolocation();
    const service = new BrowserLocationService({
      geolocation: geo.geolocation,
      permissions: undefined,
    });
    const fix = service.getCurrentPosition({ accuracy: "high", timeLimitMs: 20000 });
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nobody listening.
    const outcome = expect(fix).rejects.toBeInstanceOf(LocationTimeoutError);
    await vi.advanceTimersByTimeAsync(20000);
    await outcome;
  });
});
