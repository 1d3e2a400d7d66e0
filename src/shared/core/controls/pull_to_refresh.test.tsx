/*
 * Drives `PullToRefresh` with the event sequences that touch, mouse and pen send, and checks when
 * a pull refreshes, when it doesn't, and what becomes of the click after it. `renderColumn`
 * returns the button inside the column; events fired on it bubble up to the column's handlers.
 * jsdom does no layout, so the column stays at scroll position 0 and a pull may start at once.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PullToRefresh } from "./pull_to_refresh";

type Input = "touch" | "mouse" | "pen";

/** A pull of `distance` CSS pixels as the device sends it. */
function pull(area: HTMLElement, distance: number, input: Input = "touch") {
  // A touch device sends pointer events beside its touch events. Both are fired, so a gesture that
  // counted the two would refresh twice and fail the tests.
  if (input === "touch") {
    fireEvent.pointerDown(area, { pointerType: "touch", pointerId: 1, clientY: 100 });
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.pointerMove(area, { pointerType: "touch", pointerId: 1, clientY: 100 + distance });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
    fireEvent.pointerUp(area, { pointerType: "touch", pointerId: 1, clientY: 100 + distance });
    fireEvent.touchEnd(area, { touches: [] });
    return;
  }
  const pointer = { pointerType: input, pointerId: 2, button: 0, buttons: 1 };
  fireEvent.pointerDown(area, { ...pointer, clientY: 100 });
  // The halfway step makes the drag arrive in more than one move, as from a real device.
  fireEvent.pointerMove(area, { ...pointer, clientY: 100 + distance / 2 });
  fireEvent.pointerMove(area, { ...pointer, clientY: 100 + distance });
  fireEvent.pointerUp(area, { ...pointer, buttons: 0, clientY: 100 + distance });
}

function renderColumn(onRefresh: () => Promise<unknown>, onTap = vi.fn()) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <button type="button" onClick={onTap}>
        محتوا
      </button>
    </PullToRefresh>,
  );
  return screen.getByRole("button", { name: "محتوا" });
}

describe("pull to refresh", () => {
  it.each<Input>(["touch", "mouse", "pen"])(
    "by %s: refreshes once for a long pull, with a spinner until it ends; not for a short one",
    async (input) => {
      // Filled in when `onRefresh` is first called, so the test itself decides when the refresh
      // ends.
      let finish!: () => void;
      const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      const area = renderColumn(onRefresh);
      // Distances are halved by the damping: 100 pixels count as 50, short of the threshold of 56,
      // while the 130 below count as 65 and pass it.
      pull(area, 100, input);
      expect(onRefresh).not.toHaveBeenCalled();
      pull(area, 130, input);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByRole("progressbar", { name: "در حال به‌روزرسانی" })).toBeInTheDocument();
      // A pull that starts during a refresh is ignored, so the count stays at one.
      pull(area, 130, input);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      finish();
      // The spinner goes only after the promise callbacks have run, hence the wait.
      await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    },
  );

  it("a pen on a touch screen sends touches as well: one pull, one refresh", () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const area = renderColumn(onRefresh);
    const pen = { pointerType: "pen", pointerId: 3, button: 0, buttons: 1 };
    fireEvent.pointerDown(area, { ...pen, clientY: 100 });
    // The touch takes the gesture over from the pointer, so the cancel that follows no longer ends
    // it. The finger's way from 100 to 240 counts as 70, enough to refresh.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    // The browser takes the pointer for its own scrolling; the touches go on.
    fireEvent.pointerCancel(area, { ...pen, clientY: 110 });
    fireEvent.touchMove(area, { touches: [{ clientY: 240 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("a mouse pull is not a tap on what lies under it; a plain click still is", () => {
    const onTap = vi.fn();
    const area = renderColumn(() => Promise.resolve(), onTap);
    pull(area, 130, "mouse");
    // The browser would send this click after the release; here it has to be fired by hand.
    fireEvent.click(area);
    expect(onTap).not.toHaveBeenCalled();
    // A click moves the mouse a pixel or two.
    const mouse = { pointerType: "mouse", pointerId: 2, button: 0, buttons: 1 };
    // The swallowed click has used up the mark left by the pull, and a new press clears it as
    // well, so the click below gets through.
    fireEvent.pointerDown(area, { ...mouse, clientY: 100 });
    fireEvent.pointerMove(area, { ...mouse, clientY: 102 });
    fireEvent.pointerUp(area, { ...mouse, buttons: 0, clientY: 102 });
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a right-button drag", { button: 2, buttons: 2 }],
    ["a drag that the browser cancels", { cancel: true }],
  ])("%s refreshes nothing", (_name, how) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const area = renderColumn(onRefresh);
    const mouse = { pointerType: "mouse", pointerId: 2, button: 0, buttons: 1, ...how };
    // With button 2 no gesture starts at all. The other case starts one, and 200 pixels would be
    // far enough, but the cancel resets it before the button comes up.
    fireEvent.pointerDown(area, { ...mouse, clientY: 100 });
    fireEvent.pointerMove(area, { ...mouse, clientY: 300 });
    if ("cancel" in how) fireEvent.pointerCancel(area, { ...mouse, clientY: 300 });
    fireEvent.pointerUp(area, { ...mouse, clientY: 300 });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
