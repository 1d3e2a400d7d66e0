import { platformLocks } from "./web_locks";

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
 * The Web Locks API's shared and try-alone modes, apart from the exclusive
 * locks, which the first screen's requests need and these do not. Without the
 * API a context cannot see the others, and counts as alone.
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
