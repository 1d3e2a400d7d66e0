import { serviceWorkerRegistration } from "./worker_registration";

/** What came of asking for a periodic task. */
type PeriodicSyncOutcome = "registered" | "kept" | "unsupported";

/** The periodic wake-ups of the service worker; tests give an in-memory one. */
export interface PeriodicSyncFacility {
  /** Registers `tag` unless it is registered already (a registered task keeps its timing). */
  register(tag: string, minIntervalMs: number): Promise<PeriodicSyncOutcome>;
}

interface PeriodicSyncManager {
  getTags(): Promise<string[]>;
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

function periodicSyncOf(registration: object | null): PeriodicSyncManager | null {
  const manager = (registration as { periodicSync?: PeriodicSyncManager } | null)?.periodicSync;
  return typeof manager?.register === "function" ? manager : null;
}

/**
 * Periodic Background Sync (Chromium, installed app). The browser runs the
 * task only with a network and as often as it sees fit, never more often
 * than the interval; where the API is missing nothing is scheduled.
 */
export class BrowserPeriodicSync implements PeriodicSyncFacility {
  async register(tag: string, minIntervalMs: number): Promise<PeriodicSyncOutcome> {
    const manager = periodicSyncOf(await serviceWorkerRegistration());
    if (manager === null) return "unsupported";
    if ((await manager.getTags()).includes(tag)) return "kept";
    await manager.register(tag, { minInterval: minIntervalMs });
    return "registered";
  }
}
