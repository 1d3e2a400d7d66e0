/*
 * Checks when failing tiles or a failed probe make the map unavailable, and that the user is
 * handed over to manual entry no more than once. The host is faked: frames wait in a queue until a
 * test runs them, and mounting is a flag, so each test decides what happens between a failure and
 * its delayed effect.
 */
import { describe, expect, it, vi } from "vitest";
import { MapAvailability } from "./map_availability";

function setUp(options: { manualEntry?: boolean } = {}) {
  const frames: (() => void)[] = [];
  let mounted = true;
  const manualEntry = vi.fn();
  const showUnavailable = vi.fn();
  const availability = new MapAvailability({
    showUnavailable,
    // Only an explicit false withdraws manual entry; leaving the option out offers it.
    manualEntry: () => (options.manualEntry === false ? undefined : manualEntry),
    afterFrame: (run) => frames.push(run),
    isMounted: () => mounted,
  });
  const runFrames = () => {
    // Splicing empties the queue first, so a callback runs once and anything queued meanwhile
    // waits for the next call.
    for (const run of frames.splice(0)) run();
  };
  const unmount = () => {
    mounted = false;
  };
  const fail = (times: number, text = "Tile not served by either tile server") => {
    for (let i = 0; i < times; i++) availability.onTileError(15, i, i, text);
  };
  return { availability, manualEntry, showUnavailable, runFrames, unmount, fail };
}

describe("MapAvailability", () => {
  it("changes nothing for three failed tiles; the fourth hands over after the frame", () => {
    const { availability, manualEntry, showUnavailable, runFrames, fail } = setUp();
    fail(3);
    runFrames();
    expect(showUnavailable).not.toHaveBeenCalled();
    fail(1);
    expect(showUnavailable).not.toHaveBeenCalled();
    runFrames();
    expect(showUnavailable).toHaveBeenCalledOnce();
    expect(manualEntry).toHaveBeenCalledOnce();
    // The count goes on to 3 + 1 + 10 = 14, but only the step to exactly 4 queues a frame, so
    // nothing is handed over again.
    fail(10);
    runFrames();
    expect(availability.tileErrorCount).toBe(14);
    expect(manualEntry).toHaveBeenCalledOnce();
  });

  it.each(["Socket has been closed", "Connection closed", "Request Aborted by client"])(
    "never counts a cut-off request (%s)",
    (text) => {
      const { availability, showUnavailable, runFrames, fail } = setUp();
      // Twenty is well past the limit of four, so a counted text would show up here.
      fail(20, text);
      runFrames();
      expect(availability.tileErrorCount).toBe(0);
      expect(showUnavailable).not.toHaveBeenCalled();
    },
  );

  it("hands over once however the probe and the tiles interleave", () => {
    const { availability, manualEntry, showUnavailable, runFrames, fail } = setUp();
    fail(4);
    // The fourth tile's callback is still queued when the probe hands over at once; when it runs,
    // it finds the map already marked unavailable.
    availability.onProbeResult(false);
    runFrames();
    availability.onProbeResult(false);
    expect(showUnavailable).toHaveBeenCalledOnce();
    expect(manualEntry).toHaveBeenCalledOnce();
  });

  it("hands over as soon as the probe has failed, and not for a reachable map", () => {
    const reachable = setUp();
    reachable.availability.onProbeResult(true);
    expect(reachable.showUnavailable).not.toHaveBeenCalled();

    const unreachable = setUp();
    unreachable.availability.onProbeResult(false);
    expect(unreachable.manualEntry).toHaveBeenCalledOnce();
  });

  it("only shows the banner when manual entry is not offered", () => {
    const { availability, showUnavailable } = setUp({ manualEntry: false });
    availability.onProbeResult(false);
    expect(showUnavailable).toHaveBeenCalledOnce();
    expect(availability.manualEntryOffered).toBe(false);
  });

  it("does nothing once the picker is gone", () => {
    const probe = setUp();
    probe.unmount();
    probe.availability.onProbeResult(false);

    const tiles = setUp();
    tiles.fail(4);
    // Unmounting comes between queuing and running, which tests the second mounted check, the one
    // inside the frame callback.
    tiles.unmount();
    tiles.runFrames();
    for (const spy of [probe.showUnavailable, probe.manualEntry, tiles.showUnavailable]) {
      expect(spy).not.toHaveBeenCalled();
    }
  });
});
