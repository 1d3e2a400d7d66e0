/*
 * Checks how a long list is drawn in batches, using a hand-driven observer in place of the
 * browser's. Observers add themselves to a static array as the component constructs them, and a
 * test fires them through `reach()` inside `act`, so the next batch is on screen before the
 * paragraphs are counted again. That array is shared between tests, so it is emptied after each
 * one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IncrementalList } from "./incremental_list";

/** An observer the test drives: `reach()` says the list's end came near the screen. */
class FakeObserver {
  static live: FakeObserver[] = [];
  readonly root: Element | Document | null;
  constructor(
    private readonly report: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    this.root = options?.root ?? null;
    FakeObserver.live.push(this);
  }
  observe() {}
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
  static reach() {
    // The copy fixes who is told: the constructor pushes onto the live array in place, so an
    // observer built during a report could otherwise be told in the same pass.
    for (const observer of [...FakeObserver.live]) {
      observer.report(
        [{ isIntersecting: true } as IntersectionObserverEntry],
        observer as unknown as IntersectionObserver,
      );
    }
  }
}

const items = (n: number, prefix = "بار") =>
  Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}`);

function List({ list }: { list: readonly string[] }) {
  // The array itself is the reset key, so a fresh array starts over even when its items are equal.
  return (
    <IncrementalList items={list} resetKey={list} gap={10} renderItem={(x) => <p key={x}>{x}</p>} />
  );
}

const drawn = () => screen.queryAllByText(/^(بار|کالا) \d+$/).map((p) => p.textContent);

describe("IncrementalList", () => {
  beforeEach(() => vi.stubGlobal("IntersectionObserver", FakeObserver));
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeObserver.live = [];
  });

  it("draws a first batch, then one more each time the end comes near, up to the last item", async () => {
    render(<List list={items(5)} />);
    const first = drawn().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(5);
    // The batch size is not assumed. The growth check inside the loop also stops it from spinning
    // forever when a batch adds nothing.
    while (drawn().length < 5) {
      const before = drawn().length;
      await act(async () => FakeObserver.reach());
      expect(drawn().length).toBeGreaterThan(before);
    }
    expect(drawn()).toEqual(items(5));
    // Everything is drawn: nothing watches the end any more.
    expect(FakeObserver.live).toEqual([]);
  });

  it("looks ahead from the box that scrolls, not from the page", () => {
    render(
      <div data-testid="scroller" style={{ overflowY: "auto" }}>
        <div>
          <List list={items(9)} />
        </div>
      </div>,
    );
    // The plain div in between has no scrolling overflow, so the lookup must pass it by.
    expect(FakeObserver.live.map((o) => o.root)).toEqual([screen.getByTestId("scroller")]);
  });

  it("starts again from the first batch for a new list", async () => {
    const { rerender } = render(<List list={items(9)} />);
    const first = drawn().length;
    await act(async () => FakeObserver.reach());
    expect(drawn().length).toBeGreaterThan(first);
    rerender(<List list={items(9, "کالا")} />);
    expect(drawn()).toEqual(items(first, "کالا"));
  });

  it("draws everything where the browser has no observer", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    render(<List list={items(12)} />);
    expect(drawn()).toEqual(items(12));
  });
});
