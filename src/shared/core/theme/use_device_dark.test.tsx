/*
 * Renders a small component around `useDeviceDark` and reads the answer from the page, while a
 * fake `matchMedia` plays the device. The fake must be in place before the render, because the
 * hook asks `matchMedia` as it renders.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import { useDeviceDark } from "./use_device_dark";

function Probe() {
  // An `output` element has the implicit role `status`, by which the tests find it.
  return <output>{useDeviceDark() ? "dark" : "light"}</output>;
}

/** A device whose colour setting the test changes; `matchMedia` answers for it. */
function fakeDevice(dark: boolean) {
  const listeners = new Set<() => void>();
  const device = { dark };
  vi.stubGlobal("matchMedia", (query: string) => ({
    // A getter, so a list handed out earlier also reports the present setting.
    get matches() {
      return query === "(prefers-color-scheme: dark)" && device.dark;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }));
  return {
    listeners,
    set(next: boolean) {
      device.dark = next;
      // Iterates over a copy, since a listener may add or remove entries while it runs.
      for (const listener of [...listeners]) listener();
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the device's colour setting", () => {
  it.each([
    [true, "dark"],
    [false, "light"],
  ])("reads dark %s as %s from the first render", (dark, shown) => {
    fakeDevice(dark);
    render(<Probe />);
    expect(screen.getByRole("status")).toHaveTextContent(shown);
  });

  it("follows the setting as it changes, and stops listening once unmounted", () => {
    const device = fakeDevice(false);
    const { unmount } = render(<Probe />);
    act(() => device.set(true));
    expect(screen.getByRole("status")).toHaveTextContent("dark");
    act(() => device.set(false));
    expect(screen.getByRole("status")).toHaveTextContent("light");
    unmount();
    expect(device.listeners.size).toBe(0);
  });

  it("counts as light where the browser cannot tell", () => {
    // The stub leaves the name defined but not a function, which is what `darkList` tests for.
    vi.stubGlobal("matchMedia", undefined);
    render(<Probe />);
    expect(screen.getByRole("status")).toHaveTextContent("light");
  });
});
