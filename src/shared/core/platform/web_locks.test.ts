// @vitest-environment jsdom
import { InProcessLocks, LockWaitTimeout, WebLocks } from "./web_locks";

/**
 * Waits for a timer, so pending promise callbacks run first. A holder let in too early would show
 * up between another's "in" and "out".
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("InProcessLocks", () => {
  test("holders take turns in the order they asked, and a failing holder releases", async () => {
    const locks = new InProcessLocks();
    const events: string[] = [];
    const holder = (name: string, fail = false) =>
      locks.run("L", async () => {
        events.push(`${name} in`);
        await tick();
        events.push(`${name} out`);
        if (fail) throw new Error(name);
        return name;
      });
    // `allSettled` because the first holder rejects on purpose; its failure must not keep "b" and
    // "c" from their turns.
    const results = await Promise.allSettled([holder("a", true), holder("b"), holder("c")]);
    expect(events).toEqual(["a in", "a out", "b in", "b out", "c in", "c out"]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "fulfilled", "fulfilled"]);
  });

  test("a waiter gives up after its wait limit and the lock still passes on", async () => {
    // Has to come before the `run` calls, so that the wait limit is set on the fake clock.
    vi.useFakeTimers();
    const locks = new InProcessLocks();
    let release!: () => void;
    // Holds the lock until the test calls `release`, which is assigned only once the task has
    // started.
    const first = locks.run("L", () => new Promise<void>((resolve) => (release = resolve)));
    // The rejection is caught at once and turned into a value, so it is handled when the timer
    // fires, before the `await` below.
    const impatient = locks.run("L", async () => "never", { waitMs: 100 }).catch((e: unknown) => e);
    const patient = locks.run("L", async () => "granted");
    await vi.advanceTimersByTimeAsync(100);
    expect(await impatient).toBeInstanceOf(LockWaitTimeout);
    // The first holder ends, the waiter that gave up passes its turn on without running its task,
    // and the patient one gets the lock.
    release();
    await first;
    await expect(patient).resolves.toBe("granted");
    vi.useRealTimers();
  });
});

describe("WebLocks", () => {
  test("uses the platform's exclusive lock when the browser has one", async () => {
    // Grants the lock at once by running the task, so its result 7 comes back through `run`.
    const request = vi.fn(
      async (
        _name: string,
        _options: { mode: string; signal?: AbortSignal },
        task: () => Promise<unknown>,
      ) => task(),
    );
    vi.stubGlobal("navigator", { locks: { request } });
    try {
      await expect(
        WebLocks.run("kovalo-token-refresh", async () => 7, { waitMs: 1000 }),
      ).resolves.toBe(7);
      // The signal is there because a wait limit was given; without one the request carries only
      // the mode.
      expect(request).toHaveBeenCalledWith(
        "kovalo-token-refresh",
        expect.objectContaining({ mode: "exclusive", signal: expect.any(AbortSignal) }),
        expect.any(Function),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test("a platform wait that is aborted reads as a wait time-out", async () => {
    // Never grants the lock and settles only on abort. After 10 ms the limit aborts the signal,
    // and the resulting AbortError is turned into `LockWaitTimeout`.
    const request = vi.fn(
      (_name: string, options: { signal?: AbortSignal }) =>
        new Promise((_, reject) => {
          options.signal?.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          );
        }),
    );
    vi.stubGlobal("navigator", { locks: { request } });
    try {
      await expect(WebLocks.run("L", async () => 1, { waitMs: 10 })).rejects.toBeInstanceOf(
        LockWaitTimeout,
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test("without the platform API (jsdom) it falls back to this context's lock", async () => {
    // Makes sure the fallback is what gets tested: with a platform API present the order below
    // would prove nothing about it.
    expect((navigator as { locks?: unknown }).locks).toBeUndefined();
    const order: number[] = [];
    await Promise.all([1, 2, 3].map((n) => WebLocks.run("F", async () => void order.push(n))));
    expect(order).toEqual([1, 2, 3]);
  });
});
