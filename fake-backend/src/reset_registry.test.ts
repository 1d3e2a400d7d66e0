/*
 * Proves on a running back end that a reset restores the data registered in the reset registry.
 * The main test records what the control API shows of the seed, changes the areas through
 * `touches`, opens a hub connection and resets. It then compares the registered data with a new
 * seed and the views with the first reading. The other tests check that each state file is
 * registered, and that the signing key changes while notification ids run on. The tests share one
 * server, so they begin with a reset where the earlier state matters.
 */
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type SeededState, seededStates } from "./reset_registry";
import {
  type Backend,
  call,
  control,
  hubConnection,
  type SignedIn,
  signIn,
  startBackend,
} from "./test/harness";

let backend: Backend;

// Date alone is faked. Timers stay real, so the server and the hub connections can still wait and
// time out.
beforeAll(async () => {
  // The seeds hold times taken from the clock; a still clock makes two seeds equal.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-01T08:00:00Z") });
  backend = await startBackend();
});
afterAll(async () => {
  await backend.close();
  vi.useRealTimers();
});

/** The members that a reset puts back and that two seeds agree on (not the random signing key). */
function comparable(entry: SeededState, value: object): Record<string, unknown> {
  // Two seeds made one after the other show which members differ by themselves. Such a member
  // could never equal a later seed, so it is left out of the comparison.
  const first = entry.seed() as Record<string, unknown>;
  const second = entry.seed() as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    // For "notifications" this skips `nextId`: it has moved past 1 after a touch and stays there,
    // so comparing it with the seed's 1 would fail after a correct reset.
    if (entry.keep.includes(key)) continue;
    // A Map turns into "{}" here whatever it holds, so Map members pass this filter. Their entries
    // are compared later by `toEqual`, which does look inside a Map.
    if (JSON.stringify(first[key]) !== JSON.stringify(second[key])) continue;
    kept[key] = member;
  }
  return kept;
}

/**
 * Without a `body` argument this posts an empty object, as the print call below does.
 */
const api = (path: string, token: string, body: unknown = {}) =>
  call(backend, "POST", path, { token, body });

/** One change to every area's data, through the service and control routes as clients make them. */
const touches: Array<[string, (demo: SignedIn) => Promise<unknown>]> = [
  [
    "sign-in, faults, crashes, version",
    async (demo) => {
      await call(backend, "POST", "/user/api/users/send-otp", {
        body: { phoneNumber: "09127001234" },
      });
      await control(backend, "POST", "/faults", { path: "/nothing", status: 503 });
      await call(backend, "POST", "/shipment/api/crashes", {
        token: demo.accessToken,
        body: { reports: [{ message: "boom" }] },
      });
      await control(backend, "PUT", "/version", { version: "9.9.9" });
    },
  ],
  [
    "shipments",
    async (demo) => {
      await control(backend, "PUT", "/address-settings", { manualAddressEnabled: false });
      await call(backend, "DELETE", "/shipment/api/receivers/rcv-1", { token: demo.accessToken });
    },
  ],
  [
    "follow-up",
    async (demo) => {
      await api("/shipment/api/waybills/wb-8b2d0f3e5c/payment/start", demo.accessToken, {
        app: "sender",
      });
      await api("/shipment/api/waybills/wb-7a1c9e2f4d/print", demo.accessToken);
      await control(backend, "POST", "/shipments/demo-02/requests", {});
    },
  ],
  [
    "feedback",
    () =>
      control(backend, "POST", "/feedback/trips", {
        shipmentId: "demo-03",
        senderUserId: "1000",
        driverUserId: "drv-9",
      }),
  ],
  [
    "documents",
    async () => {
      await control(backend, "PUT", "/card-scan", { mode: "partial" });
      await control(backend, "PUT", "/identity/1000", { ocrEnabled: false });
    },
  ],
  [
    "notifications",
    async (demo) => {
      await control(backend, "POST", "/notifications", { userId: demo.userId });
      await control(backend, "PUT", "/push-config", { fcmEnabled: true });
      await api("/shipment/api/notifications/push-token", demo.accessToken, {
        token: "dev-1",
        app: "sender",
      });
    },
  ],
  [
    "profile photo",
    (demo) => control(backend, "POST", `/profile-photo/${demo.userId}`, { base64: "iVBORw0KGgo=" }),
  ],
  [
    "tracking",
    async () => {
      await control(backend, "PUT", "/tracking/demo-05", { state: "Stopped" });
      await control(backend, "PUT", "/tracking-share", { smsSent: true });
    },
  ],
  [
    "referrals",
    async (demo) => {
      await control(backend, "PUT", "/referrals", { enabled: false });
      await control(backend, "PUT", `/referrals/${demo.userId}`, { creditsUsed: 1 });
    },
  ],
  [
    "update package",
    async () => {
      await control(backend, "PUT", "/update-package", { size: 10 });
      await call(backend, "HEAD", "/downloads/kovalo-sender.apk");
    },
  ],
  [
    "reference",
    (demo) =>
      call(backend, "POST", "/user/api/CargoType/suggest", {
        token: demo.accessToken,
        body: { faName: "بار آزمایشی تازه" },
      }),
  ],
];

/** What the control API shows of the data, for a reset seen from outside. */
const views = [
  "/shipments",
  "/shipments/requests",
  "/waybill-requests",
  "/receivers/1000",
  "/feedback",
  "/documents/900",
  "/onboarding-requests",
  "/users/1000",
  "/crashes",
  "/faults",
  "/push-config",
  "/push-tokens",
  "/notifications/1000",
  "/profile-photo/1000",
  "/referrals",
  "/update-package",
  "/update-package/requests",
];

/**
 * The requests run in parallel, but Promise.all keeps the order of `views`, so two readings can be
 * compared as whole arrays.
 */
const readViews = () => Promise.all(views.map((path) => control(backend, "GET", path)));

describe("reset", () => {
  it("has every state module register its data", () => {
    const folder = fileURLToPath(new URL(".", import.meta.url));
    // Turns a file name into the name expected in the registry: "notifications_state.ts" gives
    // "notifications", while a plain "state.ts" leaves an empty string and becomes "state".
    // Folders are cut off first.
    const modules = readdirSync(folder, { recursive: true, encoding: "utf8" })
      .filter((file) => /(^|[/_])state\.ts$/.test(file))
      .map((file) => (file.split("/").at(-1) ?? "").replace(/(_state|state)\.ts$/, "") || "state");
    // If the file pattern stopped matching, `modules` would be empty and the next check would pass
    // with nothing to look for.
    expect(modules.length).toBeGreaterThan(10);
    // Registration happens when a module is loaded, so a state file that no import reaches fails
    // here. Registered names without a matching file are allowed.
    expect(seededStates().map((entry) => entry.name)).toEqual(expect.arrayContaining(modules));
  });

  it("puts every module's data back to its seed and closes the hub's connections", async () => {
    // Gives the first reading a known start, whatever an earlier test changed on the shared
    // server.
    await control(backend, "POST", "/reset");
    const seedViews = await readViews();
    const demo = await signIn(backend, "09120000001");
    for (const [, touch] of touches) await touch(demo);
    const hub = hubConnection(backend, demo.userId, demo.accessToken);
    await hub.start();
    // The handler has to be in place before the reset. Set afterwards, it could miss the close,
    // and the wait further down would run into the test's timeout.
    const closed = new Promise<void>((resolve) => hub.onclose(() => resolve()));

    // Each module's data must have changed, or the check after the reset proves nothing.
    for (const entry of seededStates()) {
      // The loop runs over the registry, not over `touches`, so a new state module without a
      // change in that list fails here, with its name as the message.
      expect(comparable(entry, entry.value), entry.name).not.toEqual(
        comparable(entry, entry.seed()),
      );
    }
    await control(backend, "POST", "/reset");

    for (const entry of seededStates()) {
      expect(comparable(entry, entry.value), entry.name).toEqual(comparable(entry, entry.seed()));
    }
    // Resolves once the client has noticed the close. A reset that left the connection open would
    // end in a timeout here.
    await closed;
    expect(await control(backend, "GET", "/stats")).toMatchObject({ hubConnections: 0 });
    expect(await readViews()).toEqual(seedViews);
  });

  it("renews the signing key and keeps notification ids running on", async () => {
    const before = await signIn(backend);
    const { id } = await control<{ id: number }>(backend, "POST", "/notifications", {
      userId: before.userId,
    });
    await control(backend, "POST", "/reset");
    const refused = await call(backend, "GET", "/user/api/Sender/info", {
      token: before.accessToken,
    });
    expect(refused.status).toBe(401);
    const next = await control<{ id: number }>(backend, "POST", "/notifications", {
      userId: before.userId,
    });
    // If `nextId` went back to 1, this notification would get an id no higher than the first
    // one's.
    expect(next.id).toBeGreaterThan(id);
  });
});
