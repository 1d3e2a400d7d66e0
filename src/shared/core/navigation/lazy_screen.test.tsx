/*
 * Checks that a failed load is swallowed by `prefetch` but thrown by `preload`, and that a
 * prefetched screen renders its picked component straight away.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { lazyScreen } from "./lazy_screen";

function Title() {
  return <h1>محموله‌ها</h1>;
}

describe("lazyScreen", () => {
  it("a failed prefetch is only a missed head start; preload still reports the failure", async () => {
    const failing = lazyScreen(
      () => Promise.reject(new Error("offline")),
      () => Title,
    );
    await expect(failing.prefetch()).resolves.toBeUndefined();
    await expect(failing.preload()).rejects.toThrow("offline");
  });

  it("after a prefetch the screen draws at once, without suspending", async () => {
    const loaded = lazyScreen(
      async () => ({ Title }),
      (m) => m.Title,
    );
    await loaded.prefetch();
    const Screen = loaded;
    // No `Suspense` surrounds it and the query below does not wait, so a screen that still
    // suspended would fail here.
    render(<Screen />);
    expect(screen.getByRole("heading", { name: "محموله‌ها" })).toBeInTheDocument();
  });
});
