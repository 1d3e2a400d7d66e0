import { act } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";

/**
 * Fake `setTimeout` for each test of the file that still runs with real time,
 * so transitions, the mock server and `waitFor` behave as usual while a test
 * jumps over a long wait with `passTime`. A userEvent for these tests takes
 * `{ advanceTimers: vi.advanceTimersByTime }`.
 */
export function setUpRunningClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Runs the timers due within `ms` now, and the renders they cause. */
export function passTime(ms: number): Promise<void> {
  return act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
