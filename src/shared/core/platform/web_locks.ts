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

/** The Web Locks API of this context, where it has one. */
export function platformLocks(): LocksApi | null {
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
