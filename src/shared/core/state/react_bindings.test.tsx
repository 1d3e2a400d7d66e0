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

describe("a screen's own holder", () => {
  it.each([
    ["plain", false],
    ["strict", true],
  ])("is used as one, started once and closed once it is gone (%s mode)", async (_mode, strict) => {
    const made: Counter[] = [];
    const drawn = new Set<Counter>();
    function Screen() {
      const cubit = useScreenCubit(() => {
        const counter = new Counter();
        made.push(counter);
        return counter;
      });
      drawn.add(cubit);
      useStartOnce(cubit, () => {
        cubit.starts += 1;
      });
      return <p>{cubit.state}</p>;
    }
    const view = render(
      strict ? (
        <StrictMode>
          <Screen />
        </StrictMode>
      ) : (
        <Screen />
      ),
    );
    await Promise.resolve();
    // Strict mode may call the initialiser twice; only one holder is ever drawn and started.
    expect(drawn.size).toBe(1);
    const [shown] = [...drawn];
    if (!shown) throw new Error("nothing drawn");
    expect(shown.isClosed).toBe(false);
    expect(shown.starts).toBe(1);
    expect(made.filter((c) => c !== shown).map((c) => c.starts)).toEqual(
      made.filter((c) => c !== shown).map(() => 0),
    );

    view.unmount();
    await Promise.resolve();
    expect(shown.isClosed).toBe(true);
  });
});
