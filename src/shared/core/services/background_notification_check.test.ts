// @vitest-environment jsdom
import { captureConsole } from "../network/network_test_kit";
import { BrowserPeriodicSync } from "../platform/background_sync";
import { BackgroundNotificationCheck } from "./background_notification_check";

/** A registration's periodicSync that keeps its tags, as Chromium does. */
class FakePeriodicSync {
  /**
   * Maps each tag to its interval. Registering a tag again overwrites its entry, so repeats show
   * only in `registers`.
   */
  readonly tags = new Map<string, number>();
  /**
   * When set, `register` counts the call and then throws this error.
   */
  refuse: Error | null = null;
  registers = 0;
  async getTags(): Promise<string[]> {
    return [...this.tags.keys()];
  }
  async register(tag: string, options: { minInterval: number }): Promise<void> {
    this.registers++;
    if (this.refuse) throw this.refuse;
    this.tags.set(tag, options.minInterval);
  }
}

/**
 * Gives the same registration through both routes. The ones used here have no `active` worker, so
 * `serviceWorkerRegistration` goes on to `ready`, which is already resolved and spares the
 * timeout.
 */
function stubPage(registration: object): void {
  vi.stubGlobal("navigator", {
    ...navigator,
    serviceWorker: {
      getRegistration: async () => registration,
      ready: Promise.resolve(registration),
      addEventListener() {},
      removeEventListener() {},
    },
  });
}

describe("BackgroundNotificationCheck.schedule", () => {
  let logs: () => string[];

  beforeEach(() => {
    logs = captureConsole();
    // The facility is held at module level and would otherwise carry over between tests.
    BackgroundNotificationCheck.setPeriodicSync(new BrowserPeriodicSync());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("registers one 15-minute task, and scheduling at every start-up keeps that one", async () => {
    const periodicSync = new FakePeriodicSync();
    stubPage({ periodicSync });
    await BackgroundNotificationCheck.schedule();
    await BackgroundNotificationCheck.schedule();
    await BackgroundNotificationCheck.schedule();
    expect([...periodicSync.tags]).toEqual([["zelvan_inbox_check", 15 * 60 * 1000]]);
    // The map would look the same after three registrations; the counter proves that the later
    // calls left the existing task untouched.
    expect(periodicSync.registers).toBe(1);
  });

  it("does nothing where the browser has no periodic sync or no worker", async () => {
    stubPage({});
    await expect(BackgroundNotificationCheck.schedule()).resolves.toBeUndefined();
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: undefined });
    await expect(BackgroundNotificationCheck.schedule()).resolves.toBeUndefined();
    // "not scheduled" is logged only when registering throws, so its absence shows that missing
    // support is not treated as a failure.
    expect(logs().some((line) => line.includes("not scheduled"))).toBe(false);
  });

  it("logs a refused registration and never fails", async () => {
    const periodicSync = new FakePeriodicSync();
    periodicSync.refuse = new Error("permission denied");
    stubPage({ periodicSync });
    await expect(BackgroundNotificationCheck.schedule()).resolves.toBeUndefined();
    // The error is swallowed by `schedule`, which makes this line the only trace of the refusal.
    expect(logs()).toContain("⚠️ Background notification check not scheduled: permission denied");
  });
});
