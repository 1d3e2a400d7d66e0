/*
 * Mounts a small component that owns a counter, in plain and in strict mode, then checks which
 * holder was drawn, how often it was started and when it was closed. The component reports through
 * the `Seen` prop: created holders go into `made`, the one a render uses goes into `drawn`.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { Cubit } from "./cubit";
import { useScreenCubit, useStartOnce } from "./react_bindings";

class Counter extends Cubit<number> {
  starts = 0;
  constructor() {
    super(0);
  }
}

interface Seen {
  readonly made: Counter[];
  readonly drawn: Set<Counter>;
}

function Screen({ seen }: { seen: Seen }) {
  const cubit = useScreenCubit(() => {
    const counter = new Counter();
    seen.made.push(counter);
    return counter;
  });
  seen.drawn.add(cubit);
  useStartOnce(cubit, () => {
    cubit.starts += 1;
  });
  return <p>{cubit.state}</p>;
}

describe("a screen's own holder", () => {
  it.each([
    ["plain", false],
    ["strict", true],
  ])("is used as one, started once and closed once it is gone (%s mode)", async (_mode, strict) => {
    const seen: Seen = { made: [], drawn: new Set() };
    const view = render(
      strict ? (
        <StrictMode>
          <Screen seen={seen} />
        </StrictMode>
      ) : (
        <Screen seen={seen} />
      ),
    );
    // Lets a release queued by strict mode's simulated unmount run first, so an open holder below
    // proves that the remount called it off.
    await Promise.resolve();
    // Strict mode may call the initialiser twice; only one holder is ever drawn and started.
    expect(seen.drawn.size).toBe(1);
    const [shown] = [...seen.drawn];
    if (!shown) throw new Error("nothing drawn");
    expect(shown.isClosed).toBe(false);
    expect(shown.starts).toBe(1);
    const others = seen.made.filter((c) => c !== shown);
    expect(others.map((c) => c.starts)).toEqual(others.map(() => 0));

    view.unmount();
    // The release is a microtask queued by the effect's cleanup, so the holder is closed only
    // after this turn.
    await Promise.resolve();
    expect(shown.isClosed).toBe(true);
  });
});
