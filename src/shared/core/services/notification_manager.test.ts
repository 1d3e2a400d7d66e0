/*
 * Drives a `NotificationManager` through sign-in, polling, channel switches, hub messages and
 * logout, with fakes for the hub, push, local notifications and REST client around a real store on
 * in-memory preferences. The variables below are shared by all tests and rebuilt before each one.
 * A test usually calls `start`, advances the fake clock by 0 ms so that work the manager does not
 * await can settle, then acts through `ticks`, `setVisibility` or the hub's stream. What happened
 * is read from the fakes' counters and call lists. Several tests hold a promise open so that a
 * logout falls in the middle of a start, a poll or a message.
 */
import type { JsonObject } from "@shared/data/models/json_reader";
import { PushConfig } from "@shared/data/models/push_config";
import { NotificationsApi } from "@shared/data/notifications_api";
import type { JsonReader } from "../network/api_service";
import { captureConsole, envelope } from "../network/network_test_kit";
import { MemoryPreferences } from "../platform/preferences";
import { BroadcastStream } from "./broadcast_stream";
import {
  documentVisibilityLifecycle,
  type HubClient,
  type LocalNotifications,
  NotificationManager,
  type PushChannelsPort,
} from "./notification_manager";
import { NotificationStore, notificationKeyPrefix } from "./notification_store";

/**
 * Reports each connection through `onConnected`, as the manager expects, so connecting also
 * triggers an inbox sync. `isClosed` is separate from `isConnected`: a test sets it by hand to
 * play a hub whose reconnection has given up.
 */
class FakeHub implements HubClient {
  onConnected: (() => void) | null = null;
  isConnected = false;
  isClosed = false;
  readonly notificationStream = new BroadcastStream<JsonObject>();
  readonly calls: string[] = [];

  async initialize(accessToken: string, hubUrl: string, userId: string): Promise<void> {
    this.calls.push(`initialize ${accessToken} ${hubUrl} ${userId}`);
    this.isConnected = true;
    this.onConnected?.();
  }
  async connect(): Promise<void> {
    this.calls.push("connect");
    this.isConnected = true;
    // Without this reset the manager would see a closed hub at every later poll and connect it
    // again each time.
    this.isClosed = false;
    this.onConnected?.();
  }
  async disconnect(): Promise<void> {
    this.calls.push("disconnect");
    this.isConnected = false;
  }
}

class FakePush implements PushChannelsPort {
  config = PushConfig.defaults;
  /**
   * Goes up once for each time the manager applies the channels, so tests read it as the count of
   * channel refreshes.
   */
  refreshes = 0;
  readonly registrations: Array<{ app: string; userId: string; onWake?: () => void }> = [];
  unregistered = 0;

  async refresh(): Promise<PushConfig> {
    this.refreshes += 1;
    return this.config;
  }
  async registerFcm(
    app: string,
    _config: PushConfig,
    userId: string,
    options: { onWake?: () => void } = {},
  ): Promise<void> {
    // Keeps the hooks with the registration, so a test can call `onWake` as an arriving push
    // would.
    this.registrations.push({ app, userId, ...options });
  }
  async unregisterFcm(): Promise<void> {
    this.unregistered += 1;
  }
}

class FakeLocal implements LocalNotifications {
  readonly shown: string[] = [];
  permissionFails = false;
  async initialize(): Promise<void> {}
  async requestPermissionIfNeeded(): Promise<void> {
    if (this.permissionFails) throw new Error("permission refused");
  }
  async show(_title: string, _body: string, key: string): Promise<void> {
    // Keeps only the key, which is the id of the stored item, for example "admin_17".
    this.shown.push(key);
  }
}

/** The shipment service's inbox as the manager's REST client sees it. */
class FakeInboxApi {
  inbox: unknown[] = [];
  gets = 0;
  /** When set, inbox replies wait for it. */
  held: Promise<void> | null = null;
  readonly acks: unknown[] = [];
  async get<T>(_path: string, reader: JsonReader<T>): Promise<T> {
    // Counted before the wait, so a test can see that a poll is on its way while its reply is
    // still held.
    this.gets += 1;
    await this.held;
    return reader(this.inbox, envelope(this.inbox));
  }
  async post<T>(_path: string, body: unknown, reader: JsonReader<T>): Promise<T> {
    // Each acknowledgement is kept as its whole list of ids, so two requests for one id stay two
    // entries.
    this.acks.push((body as { ids: unknown }).ids);
    return reader(1, envelope(1));
  }
}

let prefs: MemoryPreferences;
let store: NotificationStore;
let hub: FakeHub;
let push: FakePush;
let local: FakeLocal;
let api: FakeInboxApi;
let manager: NotificationManager;
let logs: () => string[];
let visibility: DocumentVisibilityState;

function setVisibility(state: DocumentVisibilityState): void {
  // The state must change before the event goes out, because the listener reads
  // `document.visibilityState` while it runs.
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeAll(() => {
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    // Reads the variable at each access, so one definition serves the whole file and
    // `setVisibility` only has to assign.
    get: () => visibility,
  });
});

beforeEach(() => {
  // The fake clock must be in place before a manager starts its interval, or `ticks` could not
  // move it.
  vi.useFakeTimers();
  logs = captureConsole();
  visibility = "visible";
  prefs = new MemoryPreferences();
  // The store reads the same `prefs` object the tests hold, so a test can write behind the store's
  // back as another context would.
  store = new NotificationStore({ preferences: () => prefs });
  hub = new FakeHub();
  push = new FakePush();
  local = new FakeLocal();
  api = new FakeInboxApi();
  manager = new NotificationManager({
    hub,
    store,
    localNotifications: local,
    push,
    api: new NotificationsApi(api),
    lifecycle: documentVisibilityLifecycle,
    backgroundHandler: async () => {},
  });
});

afterEach(async () => {
  // Every manager of this file listens to the document; a logged-out one ignores it.
  await manager.unregisterToken();
  // Comes after the logout, so the interval made on the fake clock is also cleared there.
  vi.useRealTimers();
});

const start = (userId = "1000") =>
  manager.initialize("token", "http://hub/notificationHub", userId);

/**
 * One tick is the manager's poll interval of 120 s. The async form also lets promises settle
 * between timers, so work started by one tick can run before the next.
 */
async function ticks(count: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(120_000 * count);
}

describe("start", () => {
  it("loads the store, builds the hub, registers push and syncs at once", async () => {
    await start();
    // `initialize` does not wait for its first sync; this lets it finish before the requests are
    // counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.currentUserId).toBe("1000");
    expect(hub.calls).toEqual(["initialize token http://hub/notificationHub 1000"]);
    expect(push.registrations).toEqual([
      expect.objectContaining({ app: "sender", userId: "1000" }),
    ]);
    // One sync from the start, one from the hub's onConnected.
    expect(api.gets).toBe(2);
    expect(manager.isInitialized).toBe(true);
  });

  // Each step of the start catches its own error, so the refusal is logged and the later steps
  // still run.
  it("carries on past a refused permission: hub, timer and sync still start", async () => {
    local.permissionFails = true;
    await start();
    expect(logs().some((line) => line.startsWith("❌ NotificationManager init failed: "))).toBe(
      true,
    );
    expect(hub.isConnected).toBe(true);
    const before = api.gets;
    await ticks(1);
    expect(api.gets).toBe(before + 1);
  });

  it("builds a new hub connection at each start, and drops a start that a logout overtook", async () => {
    await start();
    await start("2000");
    // A start marks the hub as not yet built, so the second one initialises it for the new user
    // instead of reconnecting with the old token.
    expect(hub.calls.filter((call) => call.startsWith("initialize"))).toHaveLength(2);
    let finishRefresh!: () => void;
    push.refresh = () =>
      new Promise<PushConfig>((resolve) => {
        finishRefresh = () => resolve(PushConfig.defaults);
      });
    const third = start("3000");
    // `finishRefresh` is assigned only once the third start has got as far as `push.refresh`;
    // calling it earlier would fail.
    await vi.advanceTimersByTimeAsync(0);
    // The logout raises the generation number. When the refresh then resolves, the start sees that
    // it is outdated and leaves the hub, the timer and the initialised flag alone.
    await manager.unregisterToken();
    finishRefresh();
    await third;
    const gets = api.gets;
    await ticks(3);
    expect(api.gets).toBe(gets);
    expect(manager.isInitialized).toBe(false);
    expect(hub.calls.at(-1)).toBe("disconnect");
  });

  it("runs syncInbox whenever the hub connects and whenever a foreground push wakes it", async () => {
    await start();
    await vi.advanceTimersByTimeAsync(0);
    const before = api.gets;
    hub.onConnected?.();
    push.registrations[0]?.onWake?.();
    await vi.advanceTimersByTimeAsync(0);
    // No exact count, because a sync asked for while another runs is joined to one follow-up poll.
    expect(api.gets).toBeGreaterThan(before);
  });
});

describe("inbox timer", () => {
  it("starts a hub whose reconnection ran out again at the next poll", async () => {
    await start();
    await vi.advanceTimersByTimeAsync(0);
    await ticks(1);
    expect(hub.calls.filter((call) => call === "connect")).toEqual([]);
    // Its five automatic attempts failed: closed, not reconnecting.
    hub.isConnected = false;
    // A poll restarts the hub only if it is closed, was built and is switched on; a lost
    // connection alone is left to the hub's own attempts.
    hub.isClosed = true;
    await ticks(1);
    expect(hub.calls.filter((call) => call === "connect")).toEqual(["connect"]);
    expect(hub.isConnected).toBe(true);
    await ticks(1);
    expect(hub.calls.filter((call) => call === "connect")).toEqual(["connect"]);
  });

  it("leaves a hub the server switched off closed at the polls", async () => {
    // With the hub switched off at the start it is never built, so even a closed state does not
    // lead to a connection.
    push.config = new PushConfig(false, false);
    await start();
    await vi.advanceTimersByTimeAsync(0);
    hub.isClosed = true;
    await ticks(2);
    expect(hub.calls.filter((call) => call === "connect")).toEqual([]);
  });

  it("polls every 120 s and applies the channels at every fifth tick", async () => {
    await start();
    await vi.advanceTimersByTimeAsync(0);
    const gets = api.gets;
    // This one comes from the start itself, not from a tick.
    expect(push.refreshes).toBe(1);
    // One millisecond short of the interval, so the next step shows that the poll falls exactly at
    // 120 s.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(api.gets).toBe(gets);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.gets).toBe(gets + 1);
    // Ticks two to four only poll. The fifth brings the refreshes to 2, and the tenth to 3.
    await ticks(3);
    expect(push.refreshes).toBe(1);
    await ticks(1);
    expect(push.refreshes).toBe(2);
    await ticks(5);
    expect(push.refreshes).toBe(3);
  });

  it("stops when the page is hidden, and a pause does not reset the tick count", async () => {
    await start();
    // Stops one tick before a channel refresh, so a count that was reset by the pause would show
    // below.
    await ticks(4);
    expect(push.refreshes).toBe(1);
    setVisibility("hidden");
    const gets = api.gets;
    await ticks(10);
    expect(api.gets).toBe(gets);
    expect(push.refreshes).toBe(1);
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(0);
    // The resume syncs and applies the channels at once.
    expect(push.refreshes).toBe(2);
    // Only one request: the hub stayed connected through the pause, so applying the channels does
    // not fire `onConnected` for a second sync.
    expect(api.gets).toBe(gets + 1);
    // Then the fifth tick since start, 120 s after the resume.
    await ticks(1);
    // The resume starts a new interval, so this poll comes a full 120 s later. It raises the kept
    // count from 4 to 5, which is why the channels are refreshed again.
    expect(api.gets).toBe(gets + 2);
    expect(push.refreshes).toBe(3);
  });

  it("reloads the store on resume, so an item the worker stored shows", async () => {
    await start();
    // Written straight to the preferences under the user's key, past the store, whose loaded items
    // do not change until it reloads.
    prefs.values.set(
      `${notificationKeyPrefix}1000`,
      JSON.stringify([{ id: "admin_9", title: "from worker", createdAt: "2025-01-01T00:00:00Z" }]),
    );
    setVisibility("hidden");
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(0);
    expect(store.contains("admin_9")).toBe(true);
  });

  it("stopPolling ends the ticks", async () => {
    await start();
    // Clears only the timer; the session stays active and the hub stays connected.
    manager.stopPolling();
    const gets = api.gets;
    await ticks(3);
    expect(api.gets).toBe(gets);
  });
});

describe("channels", () => {
  it("stops a connected hub when switched off, and connects it again when switched on", async () => {
    await start();
    push.config = new PushConfig(false, false);
    // Hiding and showing the page makes the manager apply the channels at once, without waiting
    // for the fifth tick.
    setVisibility("hidden");
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.calls.at(-1)).toBe("disconnect");
    push.config = PushConfig.defaults;
    // Five ticks are needed because the poll refreshes the channels only at every fifth. The hub
    // is already built, so it gets `connect` and not a second `initialize`.
    await ticks(5);
    expect(hub.calls.at(-1)).toBe("connect");
    expect(hub.calls.filter((call) => call.startsWith("initialize"))).toHaveLength(1);
  });
});

describe("hub messages", () => {
  const payload = (extra: JsonObject) => ({
    Type: "TransportRequestReceived",
    Title: "درخواست",
    ShipmentId: "15",
    Timestamp: "2025-02-01T10:00:00Z",
    ...extra,
  });

  // The manager handles a message without anyone awaiting it, so the 0 ms step lets storing,
  // showing and acknowledging finish.
  async function send(message: JsonObject): Promise<void> {
    hub.notificationStream.add(message);
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(async () => {
    await start();
    await vi.advanceTimersByTimeAsync(0);
    // Emptied in place because the field is readonly, so each test counts only its own
    // acknowledgements.
    api.acks.length = 0;
  });

  it("stores, shows and acknowledges a message with a server id once", async () => {
    await send(payload({ Data: { AdminNotificationId: 17 } }));
    await send(payload({ Data: { AdminNotificationId: 17 } }));
    expect(store.items.map((item) => item.id)).toEqual(["admin_17"]);
    expect(local.shown).toEqual(["admin_17"]);
    // The repeat is already in the store, so it is neither added nor shown, but it is acknowledged
    // again, so a lost first acknowledgement is made good.
    expect(api.acks).toEqual([["17"], ["17"]]);
  });

  it("stores and shows a message without a server id and never acknowledges it", async () => {
    await send(payload({}));
    expect(store.items).toHaveLength(1);
    // Without a server id the key is built from type, shipment and time in milliseconds, here
    // "TransportRequestReceived_15_1738404000000". There is no id to send, so handling ends after
    // the showing.
    expect(local.shown).toEqual([
      `TransportRequestReceived_15_${Date.parse("2025-02-01T10:00:00Z")}`,
    ]);
    expect(api.acks).toEqual([]);
  });

  it("ignores messages after logout, and the user's inbox returns at the next sign-in", async () => {
    await send(payload({ Data: { AdminNotificationId: 3 } }));
    await manager.unregisterToken();
    expect(store.items).toEqual([]);
    // The stream subscription outlives the logout, so this message still reaches the manager; it
    // is dropped because no session is active.
    await send(payload({ Data: { AdminNotificationId: 4 } }));
    expect(local.shown).toEqual(["admin_3"]);
    await start();
    // Logout empties the items in memory but not the user's saved ones, so "admin_3" returns.
    // "admin_4" was never stored and stays away.
    expect(store.items.map((item) => item.id)).toEqual(["admin_3"]);
  });
});

describe("logout", () => {
  it("stops the timer, unregisters push, disconnects the hub and empties the store", async () => {
    await start();
    await manager.unregisterToken();
    expect(push.unregistered).toBe(1);
    expect(hub.calls.at(-1)).toBe("disconnect");
    // With the callback gone, a late connection of the old session cannot start a sync.
    expect(hub.onConnected).toBeNull();
    expect(store.currentUserId).toBeNull();
    const gets = api.gets;
    await ticks(5);
    // The visibility listener stays on the document for good; after a logout the manager ignores
    // it because it is no longer initialised.
    setVisibility("hidden");
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(0);
    expect(api.gets).toBe(gets);
  });

  it("still disconnects the hub and empties the store when unregistering push fails", async () => {
    await start();
    push.unregisterFcm = () => Promise.reject(new Error("offline"));
    await expect(manager.unregisterToken()).resolves.toBeUndefined();
    expect(hub.isConnected).toBe(false);
    expect(store.currentUserId).toBeNull();
    // All logout steps log under this one prefix, so it also appears when unregistering push is
    // what failed.
    expect(logs().some((line) => line.startsWith("❌ SignalR disconnect on logout: "))).toBe(true);
  });
});

describe("nothing outlives a logout", () => {
  const inboxItem = {
    id: 41,
    type: "TransportRequestReceived",
    title: "درخواست",
    message: "",
    shipmentId: "15",
    createdAt: "2025-02-01T10:00:00Z",
  };

  // Holds every inbox reply until the returned function is called. The promise's executor runs at
  // once, so `release` is set before it is returned.
  function hold(): () => void {
    let release!: () => void;
    api.held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  it("a poll on its way when the sender leaves stores, shows and acknowledges nothing", async () => {
    api.inbox = [inboxItem];
    const release = hold();
    await start();
    await vi.advanceTimersByTimeAsync(0);
    // Makes sure the poll is really waiting for its reply; otherwise the test would pass without a
    // race.
    expect(api.gets).toBeGreaterThan(0);
    await manager.unregisterToken();
    const gets = api.gets;
    release();
    await vi.advanceTimersByTimeAsync(0);
    await ticks(2);
    expect(api.acks).toEqual([]);
    expect(local.shown).toEqual([]);
    // The late reply must not start a follow-up poll either, and no timer is left to start one.
    expect(api.gets).toBe(gets);
  });

  it("a hub message stored while the sender leaves is not acknowledged", async () => {
    await start();
    await vi.advanceTimersByTimeAsync(0);
    let release!: () => void;
    // Bound before the spy replaces the method, so the held call can still run the real reload.
    const reload = store.reload.bind(store);
    vi.spyOn(store, "reload").mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await reload();
    });
    hub.notificationStream.add({
      Type: "TransportRequestReceived",
      Title: "درخواست",
      ShipmentId: "15",
      Timestamp: "2025-02-01T10:00:00Z",
      Data: { AdminNotificationId: 9 },
    });
    // Lets the handler reach the held reload; before that `release` has no value.
    await vi.advanceTimersByTimeAsync(0);
    await manager.unregisterToken();
    // The handler compares generations right after the reload, so it stops here, before the item
    // is added, shown or acknowledged.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.acks).toEqual([]);
    expect(local.shown).toEqual([]);
  });

  it("a logout in the last steps of a start leaves no timer and no poll behind", async () => {
    const leaving = new NotificationManager({
      hub,
      store,
      localNotifications: local,
      push,
      api: new NotificationsApi(api),
      // The sender leaves just as the start begins to follow the page's visibility.
      lifecycle: { observe: () => void leaving.unregisterToken() },
      backgroundHandler: async () => {},
    });
    // Replaced so that no `onConnected` fires during the start; its sync would make a request and
    // spoil the count of 0 below.
    hub.initialize = async () => {};
    await leaving.initialize("token", "http://hub/notificationHub", "1000");
    await vi.advanceTimersByTimeAsync(0);
    await ticks(2);
    expect(api.gets).toBe(0);
    expect(leaving.isInitialized).toBe(false);
  });
});
