/*
 * Runs goToMyLocation against a recording host and a fake location service. Tests with known
 * answers queue them and await the run; tests about timing leave the queue empty, start the run,
 * and use settle between answers to inspect the state halfway. The state object is shared with the
 * host, so changing it during a run imitates a drag or a closed picker. What was shown, the snack
 * bars and the changes of the locating flag are kept in order for the checks.
 */
import {
  type DevicePosition,
  FakeLocationService,
  LocationTimeoutError,
} from "@shared/core/platform/location";
import { describe, expect, it } from "vitest";
import { goToMyLocation, type MyLocationHost, myLocationTexts } from "./my_location";

/**
 * The fixes and the host's clock share this one instant, so an age in a test is exact to the
 * millisecond.
 */
const now = 1_700_000_000_000;

function fix(accuracy: number, ageSeconds = 0, latitude = 36.3): DevicePosition {
  return { latitude, longitude: 59.6, accuracy, timestamp: now - ageSeconds * 1000 };
}

/** A picker stand-in that records what the run did to it. */
function setUp(configure: (location: FakeLocationService) => void = () => {}) {
  const location = new FakeLocationService();
  configure(location);
  const state = { mounted: true, locating: false, moved: false };
  const shown: DevicePosition[] = [];
  const snacks: string[] = [];
  // Keeps the whole sequence and not just the last value, so a flag that is released twice is
  // noticed.
  const locatingChanges: boolean[] = [];
  const host: MyLocationHost = {
    location,
    isMounted: () => state.mounted,
    isLocating: () => state.locating,
    setLocating: (value) => {
      state.locating = value;
      locatingChanges.push(value);
    },
    // A run clears this flag as it starts, so a test has to set it after calling run, not before.
    userMovedMap: () => state.moved,
    clearUserMovedMap: () => {
      state.moved = false;
    },
    // Follows the host's contract: once unmounted, nothing is recorded and false tells the run
    // that the fix was not shown.
    showFix: (position) => {
      if (!state.mounted) return false;
      shown.push(position);
      return true;
    },
    showSnackBar: (text) => snacks.push(text),
    now: () => now,
  };
  const run = () => goToMyLocation(host);
  return { location, state, shown, snacks, locatingChanges, run };
}

/** Lets the run reach its next wait. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("goToMyLocation", () => {
  it("asks medium accuracy for 8 s first and stops at a fix of exactly 40 m", async () => {
    // The limit is inclusive: 40 <= 40 ends the loop, so the high-accuracy request is not made. At
    // 40.5 m, in the next test, it is.
    const t = setUp((l) => l.queued.push({ position: fix(40) }));
    await t.run();
    expect(t.location.requests).toEqual([{ accuracy: "medium", timeLimitMs: 8000 }]);
    expect(t.shown).toEqual([fix(40)]);
    expect(t.snacks).toEqual([]);
    expect(t.state.locating).toBe(false);
  });

  it("follows a coarse fix of 40.5 m with a high-accuracy request of 20 s", async () => {
    const t = setUp((l) => l.queued.push({ position: fix(40.5) }, { position: fix(8) }));
    await t.run();
    expect(t.location.requests).toEqual([
      { accuracy: "medium", timeLimitMs: 8000 },
      { accuracy: "high", timeLimitMs: 20000 },
    ]);
    expect(t.shown.map((p) => p.accuracy)).toEqual([40.5, 8]);
  });

  it("tries high accuracy after a failed medium request", async () => {
    // A failed request only moves the loop on to the next one; no message appears as long as a
    // later request succeeds.
    const t = setUp((l) =>
      l.queued.push({ error: new LocationTimeoutError(8000) }, { position: fix(12) }),
    );
    await t.run();
    expect(t.shown).toEqual([fix(12)]);
    expect(t.snacks).toEqual([]);
  });

  it.each([
    [1799, true],
    [1800, false],
  ])("shows a last known fix %d s old: %s", async (age, expected) => {
    // Both current requests time out, so the last known fix alone decides. At 1799 s its age is
    // 1,799,000 ms, below the limit of 1,800,000, and it is shown; at 1800 s the strict comparison
    // fails and the not-found text appears.
    const t = setUp((l) => {
      l.lastKnown = fix(500, age, 35.1);
      l.queued.push(
        { error: new LocationTimeoutError(8000) },
        { error: new LocationTimeoutError(20000) },
      );
    });
    await t.run();
    expect(t.shown.length > 0).toBe(expected);
    expect(t.snacks).toEqual(expected ? [] : [myLocationTexts.notFound]);
  });

  it("frees the button at the first current fix while the high-accuracy request still runs", async () => {
    // Nothing is queued, so each request waits until the test answers it. The flag is already true
    // before the first wait, because it is set synchronously.
    const t = setUp();
    const running = t.run();
    expect(t.state.locating).toBe(true);
    await settle();
    t.location.answer(fix(300));
    await settle();
    expect(t.state.locating).toBe(false);
    expect(t.location.pending).toHaveLength(1);
    t.location.answer(fix(10));
    await running;
    expect(t.shown.map((p) => p.accuracy)).toEqual([300, 10]);
    // The second fix must not release the flag again, and the final cleanup finds it already
    // false.
    expect(t.locatingChanges).toEqual([true, false]);
  });

  it("drops a fix that arrives after the user dragged the map, and says none was found", async () => {
    const t = setUp();
    const running = t.run();
    await settle();
    t.state.moved = true;
    // A 5 m fix would normally be shown; the gesture alone is what discards it and prevents a
    // second request.
    t.location.answer(fix(5));
    await running;
    expect(t.shown).toEqual([]);
    expect(t.location.requests).toHaveLength(1);
    expect(t.snacks).toEqual([myLocationTexts.notFound]);
    expect(t.state.locating).toBe(false);
  });

  // The last column is the number of permission prompts. Only "denied" leads to a prompt: a
  // disabled service ends the run earlier, and "deniedForever" goes straight to the message.
  it.each<[string, (l: FakeLocationService) => void, string, number]>([
    [
      "the location service is off",
      (l) => {
        l.serviceEnabled = false;
      },
      myLocationTexts.serviceOff,
      0,
    ],
    [
      "the user refuses when asked",
      (l) => {
        l.permission = "denied";
        l.permissionAnswer = "denied";
      },
      myLocationTexts.permissionDenied,
      1,
    ],
    [
      "the site is blocked for good, without asking again",
      (l) => {
        l.permission = "deniedForever";
      },
      myLocationTexts.permissionDenied,
      0,
    ],
  ])("ends with one snack bar when %s", async (_name, configure, text, asked) => {
    const t = setUp(configure);
    await t.run();
    expect(t.snacks).toEqual([text]);
    expect(t.location.permissionRequests).toBe(asked);
    expect(t.location.requests).toEqual([]);
    expect(t.state.locating).toBe(false);
  });

  it("goes on when the user allows access at the prompt", async () => {
    const t = setUp((l) => {
      l.permission = "denied";
      l.permissionAnswer = "granted";
      l.queued.push({ position: fix(20) });
    });
    await t.run();
    expect(t.shown).toEqual([fix(20)]);
  });

  it("counts a failing last known fix as none", async () => {
    const t = setUp((l) => {
      // The error is caught where the last known fix is read. If it got further, the run would end
      // with the general failure text and make no request.
      l.lastKnown = new Error("no cache");
      l.queued.push({ position: fix(20) });
    });
    await t.run();
    expect(t.shown).toEqual([fix(20)]);
  });

  it("reports an unexpected failure with its own text", async () => {
    const t = setUp();
    // Nothing inside locate catches this rejection, so it reaches the outer handler in
    // goToMyLocation, which shows the text and releases the flag.
    t.location.checkPermission = () => Promise.reject(new Error("boom"));
    await t.run();
    expect(t.snacks).toEqual([myLocationTexts.failed]);
    expect(t.state.locating).toBe(false);
  });

  it("does nothing while a run waits for its first fix, and stays silent once the picker is gone", async () => {
    const t = setUp();
    const running = t.run();
    // Returns at once because the first run holds the locating flag. That run is still in its
    // permission steps, hence no request yet.
    await t.run();
    expect(t.location.requests).toHaveLength(0);
    await settle();
    expect(t.location.requests).toHaveLength(1);
    t.state.mounted = false;
    // The pending request fails after the picker is gone: the loop stops before the high-accuracy
    // request, and the snack bar is suppressed.
    t.location.fail();
    await running;
    expect(t.snacks).toEqual([]);
    expect(t.location.requests).toHaveLength(1);
  });
});
