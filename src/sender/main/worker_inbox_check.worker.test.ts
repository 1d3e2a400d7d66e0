/*
 * Fires periodic sync, push and notification click events at the worker's handlers and checks what
 * reaches the network, the shown notifications and the open pages. Most tests sign in through the
 * page's modules, set the inbox or the windows, call startWorker and then fire an event on the
 * scope. MSW answers the service calls and logs them in requests, while the fake registration,
 * clients and scope record the browser side. Token and preferences reach the worker through the
 * fake IndexedDB that is replaced before each test.
 */
import { BuildSettings } from "@shared/core/network/build_settings";
import { captureConsole, envelope, fakeJwt } from "@shared/core/network/network_test_kit";
import { notificationTapMessageType } from "@shared/core/platform/notifications";
import { Preferences } from "@shared/core/platform/preferences";
import { pushWakeMessageType } from "@shared/core/platform/push_service";
import { idForKey } from "@shared/core/services/local_notification_service";
import { NotificationStore } from "@shared/core/services/notification_store";
import { PushKeys } from "@shared/core/services/push_channels";
import { TokenStorage } from "@shared/core/storage/token_storage";
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { IDBFactory } from "fake-indexeddb";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { WorkerScope } from "./worker_inbox_check.worker";

/*
 * The worker's handlers run in a module graph of their own (as in the real
 * worker): the page and the worker meet only in IndexedDB.
 */

const shipment = BuildSettings.shipmentBaseUrl;
const server = setupServer();
// A request without a handler is an error here, so an unexpected call cannot slip out to a real
// server.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
// Drops handlers added during a test, such as the 500 answer below; beforeEach adds the usual ones
// again.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * One request as the service received it. The path includes the query string, and the body is null
 * for anything but a POST.
 */
interface Requested {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The request handlers read these variables at call time, so a test may assign inbox after
 * answerShipmentService has run.
 */
let requests: Requested[];
let inbox: unknown[];

function answerShipmentService(): void {
  // Each handler awaits this before answering, so the entry is in the list before the worker sees
  // the response. Calls made one after another are therefore logged in that order.
  const record = async (request: Request) => {
    const url = new URL(request.url);
    const body = request.method === "POST" ? await request.json() : null;
    requests.push({ method: request.method, path: url.pathname + url.search, body });
  };
  server.use(
    http.get(`${shipment}notifications/inbox`, async ({ request }) => {
      await record(request);
      // The same inbox is served on every call. Acknowledging removes nothing from it, which lets
      // a test have an item delivered twice.
      return HttpResponse.json(envelope(inbox));
    }),
    http.post(`${shipment}notifications/inbox/ack`, async ({ request }) => {
      await record(request);
      return HttpResponse.json(envelope(1));
    }),
    http.get(`${shipment}notifications/push-config`, async ({ request }) => {
      await record(request);
      return HttpResponse.json(envelope({ signalREnabled: true, fcmEnabled: false }));
    }),
  );
}

/** The worker's `self.registration`, keeping one notification per tag as browsers do. */
class FakeRegistration {
  readonly byTag = new Map<string, { title: string; body: string | undefined; data: unknown }>();
  shows = 0;
  async showNotification(title: string, options: NotificationOptions = {}): Promise<void> {
    // Counts replaced notifications too: two calls with one tag leave one map entry but make shows
    // 2, so a repeated display cannot go unnoticed.
    this.shows++;
    this.byTag.set(options.tag ?? "", { title, body: options.body, data: options.data });
  }
}

/**
 * An open window whose visibility is fixed at construction; it records the messages and focus
 * calls it gets.
 */
class FakeClient {
  readonly messages: unknown[] = [];
  focused = 0;
  constructor(readonly visibilityState: "visible" | "hidden") {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  async focus(): Promise<this> {
    this.focused++;
    return this;
  }
}

/** The worker's global scope: its events and its window clients. */
class FakeScope extends EventTarget implements WorkerScope {
  /**
   * matchAll reads this at call time and ignores its options, so a test can replace the array
   * before firing an event.
   */
  windows: FakeClient[] = [];
  readonly opened: string[] = [];
  readonly clients = {
    matchAll: async () => this.windows,
    openWindow: async (url: string) => {
      this.opened.push(url);
      return null;
    },
  };

  /** Dispatches an extendable event and waits for what its handler handed to waitUntil. */
  async fire(type: string, fields: Record<string, unknown> = {}): Promise<unknown[]> {
    const pending: Promise<unknown>[] = [];
    // A plain Event has no waitUntil, tag or notification, so they are copied onto it before
    // dispatch.
    const event = Object.assign(new Event(type), fields, {
      waitUntil: (task: Promise<unknown>) => pending.push(task),
    });
    // Listeners run synchronously, so pending is complete when the next line reads it. If no
    // handler called waitUntil the result is an empty array; if a task rejects, fire rejects and
    // the test fails.
    this.dispatchEvent(event);
    return Promise.all(pending);
  }
}

/**
 * The id is a number here but comes back as text: item 17 is acknowledged as "17" and stored as
 * "admin_17". Type and shipmentId together form the tap payload "TransportRequestReceived|15".
 */
function inboxItem(id: number) {
  return {
    id,
    type: "TransportRequestReceived",
    title: "درخواست حمل جدید",
    message: "یک راننده برای بار شما درخواست داد",
    shipmentId: "15",
    createdAt: "2025-02-01T10:00:00Z",
  };
}

let registration: FakeRegistration;
let scope: FakeScope;

/** Loads the worker's code anew, as a worker starting up, and hooks its handlers. */
async function startWorker(): Promise<void> {
  // Without the reset the import could reuse modules the page side has already loaded, and shared
  // memory could hide data that never reached IndexedDB.
  vi.resetModules();
  const worker = await import("./worker_inbox_check.worker");
  worker.installNotificationHandlers(scope);
}

/**
 * Uses the page's copy of TokenStorage, so a freshly loaded worker has to find the token in the
 * database. The user id travels in the token's sub claim.
 */
async function signInOnThePage(userId: string): Promise<void> {
  await TokenStorage.saveTokens(new AuthTokenModel(fakeJwt({ sub: userId }), "refresh"));
}

beforeEach(() => {
  captureConsole();
  // A fresh database per test; the page context reopens it.
  vi.stubGlobal("indexedDB", new IDBFactory());
  Preferences.useIndexedDb();
  requests = [];
  inbox = [];
  answerShipmentService();
  registration = new FakeRegistration();
  // A global, because WorkerScope, the only thing handed to the handlers, has no registration
  // member.
  vi.stubGlobal("registration", registration);
  scope = new FakeScope();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("periodic inbox check in the worker", () => {
  it("with no token stored makes no request, shows nothing and still reports success", async () => {
    inbox = [inboxItem(17)];
    await startWorker();
    const results = await scope.fire("periodicsync", { tag: "zelvan_inbox_check" });
    // One task was handed to waitUntil and it resolved to true. An empty array would mean the tag
    // had not matched.
    expect(results).toEqual([true]);
    expect(requests).toEqual([]);
    expect(registration.shows).toBe(0);
  });

  it("stores, shows and acknowledges a new item; the page's store finds it; a second run shows nothing new", async () => {
    await signInOnThePage("1000");
    // Loaded before the worker runs, so it holds a view without the new item; it sees admin_17
    // only after reload below.
    const pageStore = new NotificationStore();
    await pageStore.loadForUser("1000");
    inbox = [inboxItem(17)];
    await startWorker();

    await scope.fire("periodicsync", { tag: "zelvan_inbox_check" });

    expect(registration.shows).toBe(1);
    expect(registration.byTag.get(String(idForKey("admin_17")))).toEqual({
      title: "درخواست حمل جدید",
      body: "یک راننده برای بار شما درخواست داد",
      data: { payload: "TransportRequestReceived|15" },
    });
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /shipment/api/notifications/inbox",
      "POST /shipment/api/notifications/inbox/ack",
    ]);
    expect(requests[1]?.body).toEqual({ ids: ["17"] });
    expect(pageStore.contains("admin_17")).toBe(false);
    await pageStore.reload();
    expect(pageStore.items.map((item) => item.id)).toEqual(["admin_17"]);

    // The server missed the acknowledgement: the item comes back, is not shown again, is acknowledged again.
    await scope.fire("periodicsync", { tag: "zelvan_inbox_check" });
    expect(registration.shows).toBe(1);
    expect(requests.filter((r) => r.method === "POST").map((r) => r.body)).toEqual([
      { ids: ["17"] },
      { ids: ["17"] },
    ]);
  });

  it("ignores periodic tasks of other tags", async () => {
    await signInOnThePage("1000");
    await startWorker();
    // Empty because the handler returns before calling waitUntil.
    expect(await scope.fire("periodicsync", { tag: "other" })).toEqual([]);
    expect(requests).toEqual([]);
  });

  it("reports success when the server fails, and the failure stays in the log", async () => {
    await signInOnThePage("1000");
    // A handler added later takes precedence, so this one answers instead of the default inbox.
    server.use(
      http.get(`${shipment}notifications/inbox`, () => HttpResponse.json({}, { status: 500 })),
    );
    await startWorker();
    expect(await scope.fire("periodicsync", { tag: "zelvan_inbox_check" })).toEqual([true]);
    expect(registration.shows).toBe(0);
  });
});

describe("push messages in the worker", () => {
  it("with no page in front run one full check: the inbox, then the saved app's push settings", async () => {
    await signInOnThePage("1000");
    // Saved on the page side; the worker reads it back and sends it as app=sender in the third
    // request.
    await Preferences.instance.setString(PushKeys.app, "sender");
    inbox = [inboxItem(21)];
    // A hidden window does not count as being in front, so the worker does the check itself and
    // sends this window no wake message.
    scope.windows = [new FakeClient("hidden")];
    await startWorker();

    await scope.fire("push");

    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /shipment/api/notifications/inbox",
      "POST /shipment/api/notifications/inbox/ack",
      "GET /shipment/api/notifications/push-config?app=sender",
    ]);
    expect(registration.shows).toBe(1);
    expect(scope.windows[0]?.messages).toEqual([]);
  });

  it("without a saved app name fetch no push settings", async () => {
    await signInOnThePage("1000");
    await startWorker();
    await scope.fire("push");
    // The inbox is empty in this test, so there is no acknowledgement either and the fetch stands
    // alone.
    expect(requests.map((r) => r.path)).toEqual(["/shipment/api/notifications/inbox"]);
  });

  it("with a page in front only wake that page", async () => {
    await signInOnThePage("1000");
    const front = new FakeClient("visible");
    // The hidden window comes first, so a handler that simply took the first client would fail.
    scope.windows = [new FakeClient("hidden"), front];
    await startWorker();

    await scope.fire("push");

    expect(front.messages).toEqual([{ type: pushWakeMessageType }]);
    expect(scope.windows[0]?.messages).toEqual([]);
    expect(requests).toEqual([]);
  });
});

describe("notification taps in the worker", () => {
  // close counts through this, so it has to be called as a method of the returned object.
  function shown(data: unknown) {
    return {
      data,
      closed: 0,
      close() {
        this.closed++;
      },
    };
  }

  it("close the notification and hand its payload to the page in front", async () => {
    const hidden = new FakeClient("hidden");
    const front = new FakeClient("visible");
    scope.windows = [hidden, front];
    await startWorker();
    const notification = shown({ payload: "TransportRequestReceived|15" });

    await scope.fire("notificationclick", { notification });

    expect(notification.closed).toBe(1);
    expect(front.messages).toEqual([
      { type: notificationTapMessageType, payload: "TransportRequestReceived|15" },
    ]);
    expect(front.focused).toBe(1);
    expect(hidden.messages).toEqual([]);
  });

  it("open the app when no page is open", async () => {
    // A new scope starts with no windows, so the handler finds no client and falls back to
    // openWindow.
    await startWorker();
    const notification = shown({ payload: "ShipmentStatusChanged|" });
    await scope.fire("notificationclick", { notification });
    expect(notification.closed).toBe(1);
    expect(scope.opened).toEqual(["/"]);
  });
});
