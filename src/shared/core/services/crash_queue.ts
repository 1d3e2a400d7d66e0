import { Preferences } from "../platform/preferences";
import { type LockRunner, WebLocks } from "../platform/web_locks";

export const crashQueueKey = "crash_queue";
const crashQueueLimit = 30;

// Every change to the queue is a read and a write; tabs and concurrent
// captures take turns so that none overwrites another's change.
const queueLockName = "kovalo-crash-queue";

/** The persisted reports, oldest first, each a JSON text. */
export class CrashQueue {
  constructor(private readonly locks: LockRunner = WebLocks) {}

  async entries(): Promise<string[]> {
    return (await Preferences.instance.getStringList(crashQueueKey)) ?? [];
  }

  /** Appends one report; the newest `crashQueueLimit` stay. */
  append(entry: string): Promise<void> {
    return this.locks.run(queueLockName, async () => {
      const entries = await this.entries();
      entries.push(entry);
      await Preferences.instance.setStringList(crashQueueKey, entries.slice(-crashQueueLimit));
    });
  }

  /**
   * Removes exactly the given entries, each once, wherever they now stand:
   * reports queued while a batch was on its way stay.
   */
  remove(sent: readonly string[]): Promise<string[]> {
    return this.locks.run(queueLockName, async () => {
      const remaining = await this.entries();
      for (const entry of sent) {
        const index = remaining.indexOf(entry);
        if (index !== -1) remaining.splice(index, 1);
      }
      await Preferences.instance.setStringList(crashQueueKey, remaining);
      return remaining;
    });
  }
}
