/*
 * Checks how a page obtains its registration from a stubbed `navigator.serviceWorker`. An active
 * registration wins at once, one still installing is passed over for whatever `ready` yields, and
 * null comes back when the wait runs out. Each test installs its own container, and the stubs are
 * removed after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { serviceWorkerRegistration } from "./worker_registration";

function installContainer(existing: object | undefined, ready: Promise<object>) {
  vi.stubGlobal("navigator", {
    serviceWorker: {
      getRegistration: async () => existing,
      ready,
      addEventListener() {},
      removeEventListener() {},
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("serviceWorkerRegistration", () => {
  it("takes a registration whose worker is active", async () => {
    const active = { active: {}, name: "active" };
    // `ready` never settles here, so the test passes only if the active registration is returned
    // without waiting for it.
    installContainer(active, new Promise(() => {}));
    await expect(serviceWorkerRegistration()).resolves.toBe(active);
  });

  it("waits for the worker to activate at first install instead of using it early", async () => {
    const installing = { installing: {}, name: "installing" };
    const activated = { active: {}, name: "activated" };
    let activate!: (r: object) => void;
    installContainer(installing, new Promise((r) => (activate = r)));
    const found = serviceWorkerRegistration();
    activate(activated);
    await expect(found).resolves.toBe(activated);
  });

  it("gives none when no worker becomes ready in time", async () => {
    vi.useFakeTimers();
    installContainer(undefined, new Promise(() => {}));
    const found = serviceWorkerRegistration();
    // The async variant also runs promise callbacks: the timeout is set only after the awaited
    // `getRegistration`.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(found).resolves.toBeNull();
    vi.useRealTimers();
  });
});
