/*
 * Checks when a holder's emit reaches its listeners, and how the plain and the safe holder differ
 * once closed.
 */
import { describe, expect, it } from "vitest";
import { Cubit, SafeEmitCubit } from "./cubit";

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  bump(): void {
    this.emit({ n: this.state.n + 1 });
  }
  repeat(): void {
    this.emit(this.state);
  }
}

class SafeCounter extends SafeEmitCubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  async bumpLater(wait: Promise<void>): Promise<void> {
    await wait;
    this.emit({ n: this.state.n + 1 });
  }
}

describe("Cubit", () => {
  it("reaches listeners with every new state object, even an equal-looking one", () => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    cubit.bump();
    cubit.bump();
    // Emits the very object already held, so it is dropped and the list stays at two entries.
    cubit.repeat();
    expect(seen).toEqual([1, 2]);
  });

  it("refuses an emit after close unless it guards it", async () => {
    const plain = new Counter();
    plain.close();
    expect(() => plain.bump()).toThrow();

    const safe = new SafeCounter();
    const seen: number[] = [];
    safe.subscribe((s) => seen.push(s.n));
    let release!: () => void;
    const inFlight = safe.bumpLater(new Promise<void>((r) => (release = r)));
    // Closing before the release puts the emit after the close. The safe holder returns without
    // touching its state, where the plain one would throw inside the awaited call.
    safe.close();
    release();
    await inFlight;
    expect(seen).toEqual([]);
    expect(safe.state.n).toBe(0);
  });
});
