/**
 * Exclusive named locks shared by every context of the app's origin (pages
 * and the service worker) through the Web Locks API. Where the API is missing
 * (older engines, jsdom, Node) an in-process lock keeps at least this
 * context's holders in turn.
 */
export interface LockRunner {
  /** Runs `task` while holding the lock `name`; waits at most `waitMs` for it when given. */
  run<T>(name: string, task: () => Promise<T>, options?: { waitMs?: number }): Promise<T>;
}

export class LockWaitTimeout extends Error {
  override readonly name = "LockWaitTimeout";
  constructor(lockName: string) {
    super(`lock "${lockName}" not granted in time`);
  }
}

interface LocksApi {
  request<T>(
    name: string,
    options: { mode: "exclusive"; signal?: AbortSignal },
    callback: () => Promise<T>,
  ): Promise<T>;
}

function platformLocks(): LocksApi | null {
  const nav: unknown = typeof navigator === "undefined" ? undefined : navigator;
  const locks = (nav as { locks?: unknown } | undefined)?.locks;
  const request = (locks as { request?: unknown } | undefined)?.request;
  return typeof request === "function" ? (locks as LocksApi) : null;
}

/** Locks of this context alone, granted in the order they were asked for. */
export class InProcessLocks implements LockRunner {
  readonly #tails = new Map<string, Promise<void>>();

  run<T>(name: string, task: () => Promise<T>, options: { waitMs?: number } = {}): Promise<T> {
    const previous = this.#tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tail = previous.then(() => released);
    this.#tails.set(name, tail);
    void tail.then(() => {
      if (this.#tails.get(name) === tail) this.#tails.delete(name);
    });

    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const granted = new Promise<void>((resolve, reject) => {
      if (options.waitMs !== undefined) {
        timer = setTimeout(() => {
          timedOut = true;
          reject(new LockWaitTimeout(name));
        }, options.waitMs);
      }
      void previous.then(() => {
        clearTimeout(timer);
        if (timedOut) release();
        else resolve();
      });
    });
    return granted.then(() => Promise.resolve().then(task).finally(release));
  }
}

/** The Web Locks API, with a wait limit made from an abort signal. */
class PlatformLocks implements LockRunner {
  constructor(private readonly locks: LocksApi) {}

  async run<T>(
    name: string,
    task: () => Promise<T>,
    options: { waitMs?: number } = {},
  ): Promise<T> {
    if (options.waitMs === undefined) return this.locks.request(name, { mode: "exclusive" }, task);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.waitMs);
    try {
      return await this.locks.request(
        name,
        { mode: "exclusive", signal: controller.signal },
        () => {
          clearTimeout(timer);
          return task();
        },
      );
    } catch (error) {
      if (controller.signal.aborted) throw new LockWaitTimeout(name);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

const fallback = new InProcessLocks();

/** The locks of this context: the platform's where it has them. Read at each use. */
export const WebLocks: LockRunner = {
  run(name, task, options) {
    const locks = platformLocks();
    return locks
      ? new PlatformLocks(locks).run(name, task, options)
      : fallback.run(name, task, options);
  },
};

/**
 * Word between the app's tabs that one of them uses something: each holds a
 * shared lock on it, and work that must not run while any does asks for it
 * alone.
 */
export interface SharedUse {
  /** Holds `name`, shared, for the rest of this context's life. */
  holdShared(name: string): void;
  /** Runs `task` while no other context holds `name`; false, having run nothing, while one does. */
  runAlone(name: string, task: () => Promise<void>): Promise<boolean>;
}

interface SharedLocksApi {
  request(name: string, options: { mode: "shared" }, callback: () => Promise<void>): Promise<void>;
  request(
    name: string,
    options: { mode: "exclusive"; ifAvailable: true },
    callback: (lock: unknown) => Promise<boolean>,
  ): Promise<boolean>;
}

/**
 * The Web Locks API's shared and try-alone modes. Without the API a context
 * cannot see the others, and counts as alone.
 */
export const SharedLocks: SharedUse = {
  holdShared(name) {
    const locks = platformLocks() as SharedLocksApi | null;
    // Never settles: the lock goes with the context.
    void locks?.request(name, { mode: "shared" }, () => new Promise<void>(() => {}));
  },
  async runAlone(name, task) {
    const locks = platformLocks() as SharedLocksApi | null;
    if (locks === null) {
      await task();
      return true;
    }
    return locks.request(name, { mode: "exclusive", ifAvailable: true }, async (lock) => {
      if (lock === null) return false;
      await task();
      return true;
    });
  },
};
