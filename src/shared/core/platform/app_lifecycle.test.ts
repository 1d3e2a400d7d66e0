// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserLifecycle } from "./app_lifecycle";

/**
 * jsdom fires nothing when the state changes, so the property is shadowed on the document and the
 * event is sent by hand. `configurable` lets the next call redefine it.
 */
function setVisibility(state: "visible" | "hidden"): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
});

describe("the next resume", () => {
  it("runs once when the page is shown again after being hidden", () => {
    const action = vi.fn();
    browserLifecycle.onNextResume(action);

    // No pause came first, so `paused` is still false and the listener stays armed.
    setVisibility("visible");
    expect(action).not.toHaveBeenCalled();

    setVisibility("hidden");
    setVisibility("visible");
    // The first return removed the listeners, so this second round finds none.
    setVisibility("hidden");
    setVisibility("visible");
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("takes the window's focus after a blur as a return, once", () => {
    const action = vi.fn();
    browserLifecycle.onNextResume(action);
    window.dispatchEvent(new Event("focus"));
    expect(action).not.toHaveBeenCalled();

    window.dispatchEvent(new Event("blur"));
    // This focus runs the action and disarms both event sources, so the visibility round below
    // adds no second call.
    window.dispatchEvent(new Event("focus"));
    setVisibility("hidden");
    setVisibility("visible");
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("runs every listener armed before the resume, and none that was disarmed", () => {
    const first = vi.fn();
    const second = vi.fn();
    const dropped = vi.fn();
    browserLifecycle.onNextResume(first);
    browserLifecycle.onNextResume(second);
    // The trailing call invokes the returned disarm function at once.
    browserLifecycle.onNextResume(dropped)();

    setVisibility("hidden");
    setVisibility("visible");
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
