// @vitest-environment jsdom
import { FirebasePushService } from "./push";
import { pushWakeMessageType } from "./push_service";

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted too. The fakes write to this one object and the tests read it.
 */
const sdk = vi.hoisted(() => ({
  apps: [] as Array<{ options: unknown }>,
  supported: true,
  tokenOptions: [] as unknown[],
  deleted: 0,
}));

vi.mock("firebase/app", () => ({
  initializeApp(options: unknown) {
    const existing = sdk.apps[0];
    // Equal options give back the existing app, different ones throw with the SDK's prefixed code.
    // The comparison is by JSON text, so the order of the keys counts as well.
    if (existing && JSON.stringify(existing.options) !== JSON.stringify(options)) {
      throw Object.assign(new Error("Firebase App named '[DEFAULT]' already exists"), {
        code: "app/duplicate-app",
      });
    }
    if (!existing) sdk.apps.push({ options });
    return sdk.apps[0];
  },
  getApp: () => sdk.apps[0],
}));

vi.mock("firebase/messaging", () => ({
  // Read at each call, so a test can switch support off after the mock is set up.
  isSupported: async () => sdk.supported,
  getMessaging: (app: unknown) => ({ app }),
  async getToken(_messaging: unknown, options: unknown) {
    sdk.tokenOptions.push(options);
    return "fcm-token";
  },
  async deleteToken() {
    sdk.deleted++;
    return true;
  },
}));

const options = { apiKey: "k", appId: "a", projectId: "p", messagingSenderId: "s" };

class FakeContainer extends EventTarget {
  constructor(readonly registration: object) {
    super();
  }
  async getRegistration() {
    return this.registration;
  }
  get ready() {
    return Promise.resolve(this.registration);
  }
  post(data: unknown): void {
    // A plain `Event` has no `data`, so it is attached here to look like a worker's message.
    this.dispatchEvent(Object.assign(new Event("message"), { data }));
  }
}

let container: FakeContainer;

beforeEach(() => {
  // Emptied in place because the fakes hold this same array. An app left from an earlier test
  // would make a start with other options fail as a duplicate.
  sdk.apps.length = 0;
  sdk.supported = true;
  sdk.tokenOptions.length = 0;
  sdk.deleted = 0;
  container = new FakeContainer({ scope: "/" });
  // The spread copies only own properties of `navigator`, so what it inherits from its prototype
  // is absent from the stub.
  vi.stubGlobal("navigator", { ...navigator, serviceWorker: container });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("FirebasePushService", () => {
  it("asks for the token with the worker registration and the back end's VAPID key", async () => {
    const service = new FirebasePushService();
    // Before the start there is no messaging object, so this gives null without reaching the SDK.
    // That is why exactly one entry is expected in `tokenOptions` below.
    expect(await service.getToken()).toBeNull();
    await service.start({ ...options, vapidKey: "BPub" });
    expect(service.started).toBe(true);
    expect(await service.getToken()).toBe("fcm-token");
    expect(sdk.tokenOptions).toEqual([
      { serviceWorkerRegistration: container.registration, vapidKey: "BPub" },
    ]);
  });

  it("reports a second start with other settings as duplicate-app and keeps the first app", async () => {
    await new FirebasePushService().start(options);
    const again = new FirebasePushService();
    await expect(again.start({ ...options, apiKey: "other" })).rejects.toMatchObject({
      name: "PushServiceError",
      code: "duplicate-app",
    });
    // The service attaches to the existing app before it throws the duplicate error, so it counts
    // as started although `start` rejected.
    expect(again.started).toBe(true);
    expect(sdk.apps).toHaveLength(1);
  });

  it("refuses to start where the browser has no web push", async () => {
    sdk.supported = false;
    const service = new FirebasePushService();
    await expect(service.start(options)).rejects.toMatchObject({ code: "unsupported-browser" });
    // Support is checked before an app is created, so a refusal leaves the service unstarted.
    expect(service.started).toBe(false);
  });

  it("hears the worker's wake-up messages as foreground messages until undone", async () => {
    const service = new FirebasePushService();
    let wakes = 0;
    const undo = service.onForegroundMessage(() => wakes++);
    container.post({ type: pushWakeMessageType });
    container.post({ type: "something-else" });
    undo();
    container.post({ type: pushWakeMessageType });
    // Of the three posts only the first counts: the second has another type and the third comes
    // after the undo.
    expect(wakes).toBe(1);
  });

  it("deletes the device token only once started", async () => {
    const service = new FirebasePushService();
    // Without a start this returns before the SDK is called, so the counter stays at 0 and reaches
    // 1 only after the second call.
    await service.deleteToken();
    expect(sdk.deleted).toBe(0);
    await service.start(options);
    await service.deleteToken();
    expect(sdk.deleted).toBe(1);
  });
});
