// @vitest-environment jsdom
import { captureConsole } from "../network/network_test_kit";
import {
  BrowserLocalNotifications,
  type LocalNotificationsFacility,
  type NotificationPermissionStatus,
  notificationTapMessageType,
  type ShowRequest,
} from "../platform/notifications";
import { idForKey, LocalNotificationService } from "./local_notification_service";
import { type NotificationTap, NotificationTaps } from "./notification_taps";

// The expected numbers pin the hash exactly, because the id is the tag by which a repeated
// notification finds the one it replaces. The empty key skips the loop: the start value 0x811c9dc5
// masked with 0x3fffffff is 0x011c9dc5, and setting bit 30 gives 0x411c9dc5.
describe("idForKey", () => {
  it.each([
    ["abc", 1514662155],
    ["", 0x411c9dc5],
    ["a", 0x640c292c],
    ["foobar", 0x7f9cf968],
    ["admin_17", 0x572576f5],
    // UTF-16 code units, not bytes: Persian letters and a surrogate pair.
    ["اعلان", 0x5197fda6],
    ["😀", 0x4b31c4b8],
  ])("%j gives %i", (key, id) => {
    expect(idForKey(key)).toBe(id);
  });

  // The mask clears bits 30 and 31 and the OR sets bit 30 again, so an id is neither zero nor
  // negative as a signed 32-bit number.
  it("stays in 0x40000000..0x7FFFFFFF", () => {
    for (const key of ["x", "TransportRequestReceived_15_1738404000000", "admin_999999"]) {
      const id = idForKey(key);
      expect(id).toBeGreaterThanOrEqual(0x40000000);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe("NotificationTaps", () => {
  // A null shipment id still writes the bar. Read back, it becomes an empty string, so null and
  // empty are the same after a round trip.
  it("writes the payload with an empty shipment id after the bar", () => {
    expect(NotificationTaps.payload("ShipmentStatusChanged", null)).toBe("ShipmentStatusChanged|");
    expect(NotificationTaps.payload("TransportRequestReceived", "15")).toBe(
      "TransportRequestReceived|15",
    );
  });

  // Only the first bar separates: "a|b|c" has type "a", and the second bar stays inside the
  // shipment id "b|c".
  it.each([
    ["TransportRequestReceived|15", "TransportRequestReceived", "15"],
    ["ShipmentStatusChanged|", "ShipmentStatusChanged", ""],
    ["a|b|c", "a", "b|c"],
  ])("reads %j back", (payload, type, shipmentId) => {
    expect(NotificationTaps.parse(payload)).toEqual({ type, shipmentId });
  });

  it("gives no tap for an absent or empty payload", () => {
    expect(NotificationTaps.parse("")).toBeNull();
    expect(NotificationTaps.parse(null)).toBeNull();
  });

  // Taps are not buffered: one added before the subscription or after its end is lost. The stream
  // is shared by the whole test file, so each subscriber must unsubscribe or it would hear the
  // taps of later tests.
  it("delivers a tap only while someone listens", () => {
    const received: NotificationTap[] = [];
    NotificationTaps.add(NotificationTaps.parse("early|1")!);
    const unsubscribe = NotificationTaps.subscribe((tap) => received.push(tap));
    NotificationTaps.add(NotificationTaps.parse("heard|2")!);
    unsubscribe();
    NotificationTaps.add(NotificationTaps.parse("late|3")!);
    expect(received.map((tap) => tap.type)).toEqual(["heard"]);
  });
});

interface Shown {
  title: string;
  options: NotificationOptions;
}

/** A worker registration that keeps one notification per tag, as browsers do. */
class FakeRegistration {
  readonly byTag = new Map<string, Shown>();
  /**
   * Counts calls, not visible notifications, so a test can tell a replacement from a showing that
   * did not happen.
   */
  shows = 0;
  async showNotification(title: string, options: NotificationOptions = {}): Promise<void> {
    this.shows++;
    // Setting an existing Map key keeps its old position. Deleting it first moves a repeated tag
    // to the end, as the newest.
    this.byTag.delete(options.tag ?? "");
    this.byTag.set(options.tag ?? "", { title, options });
  }
}

/** A page's `navigator.serviceWorker` whose worker posts messages to it. */
class FakeContainer extends EventTarget {
  constructor(private readonly registration: FakeRegistration) {
    super();
  }
  /**
   * Gives the same registration as `ready`, so it does not matter which of the two the code under
   * test uses.
   */
  async getRegistration() {
    return this.registration;
  }
  get ready() {
    return Promise.resolve(this.registration);
  }
  /**
   * Dispatching is synchronous: when this returns, the listeners have already run and a test needs
   * no wait.
   */
  post(data: unknown): void {
    const event = new Event("message") as Event & { data: unknown };
    event.data = data;
    this.dispatchEvent(event);
  }
}

describe("LocalNotificationService in a page", () => {
  let registration: FakeRegistration;
  let container: FakeContainer;

  beforeEach(() => {
    captureConsole();
    registration = new FakeRegistration();
    container = new FakeContainer(registration);
    // Spreading copies only own enumerable properties, so what `navigator` inherits from its
    // prototype is missing from the stub.
    vi.stubGlobal("navigator", { ...navigator, serviceWorker: container });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("shows through the worker with the key's id as tag, so a second showing replaces the first", async () => {
    const service = new LocalNotificationService(new BrowserLocalNotifications());
    await service.show("درخواست حمل", "متن اول", "admin_17", "TransportRequestReceived|15");
    await service.show("درخواست حمل", "متن دوم", "admin_17", "TransportRequestReceived|15");
    await service.show("وضعیت", "تغییر", "admin_18", "ShipmentStatusChanged|");

    // Three calls leave two tags: the second "admin_17" took the place of the first, which the
    // body checked below confirms.
    expect(registration.shows).toBe(3);
    expect([...registration.byTag.keys()]).toEqual([
      String(idForKey("admin_17")),
      String(idForKey("admin_18")),
    ]);
    const first = registration.byTag.get(String(idForKey("admin_17")));
    expect(first?.title).toBe("درخواست حمل");
    expect(first?.options.body).toBe("متن دوم");
    // The payload travels in the notification's data, in the same "type|shipmentId" form that a
    // tap is later parsed from.
    expect(first?.options.data).toEqual({ payload: "TransportRequestReceived|15" });
  });

  it("hands a tap that the worker posts to the taps stream", async () => {
    const service = new LocalNotificationService(new BrowserLocalNotifications());
    const received: NotificationTap[] = [];
    const unsubscribe = NotificationTaps.subscribe((tap) => received.push(tap));
    await service.initialize();
    // The service keeps the promise of its first initialisation and returns it again, so this call
    // adds no second listener. With two listeners the tap below would arrive twice.
    await service.initialize();

    container.post({ type: notificationTapMessageType, payload: "TransportRequestAccepted|9" });
    // An empty payload parses to null and is dropped before it reaches the stream.
    container.post({ type: notificationTapMessageType, payload: "" });
    container.post({ type: "other", payload: "x|1" });
    unsubscribe();

    // Initialised twice, listening once: one tap, none for the empty payload.
    expect(received).toEqual([{ type: "TransportRequestAccepted", shipmentId: "9" }]);
  });
});

/** A facility that records calls and fails where a test says. */
class FakeFacility implements LocalNotificationsFacility {
  /**
   * Calls are noted before a set failure is thrown, so failed attempts count here, while `shown`
   * holds only the requests that succeeded.
   */
  readonly calls: string[] = [];
  readonly shown: ShowRequest[] = [];
  status: NotificationPermissionStatus = "default";
  failInitialize: Error | null = null;
  failShow: Error | null = null;
  failRequest: Error | null = null;

  /**
   * Takes no tap callback, though the service passes one; taps are tested through the page fakes
   * above.
   */
  async initialize(): Promise<void> {
    this.calls.push("initialize");
    if (this.failInitialize) throw this.failInitialize;
  }
  async show(request: ShowRequest): Promise<void> {
    this.calls.push("show");
    if (this.failShow) throw this.failShow;
    this.shown.push(request);
  }
  permissionStatus(): NotificationPermissionStatus {
    return this.status;
  }
  async requestPermission(): Promise<void> {
    this.calls.push("request");
    if (this.failRequest) throw this.failRequest;
  }
}

describe("LocalNotificationService", () => {
  let logs: () => string[];
  let facility: FakeFacility;
  let service: LocalNotificationService;

  beforeEach(() => {
    logs = captureConsole();
    facility = new FakeFacility();
    service = new LocalNotificationService(facility);
  });

  // `show` awaits the initialisation each time, but the second call gets the settled promise, so
  // the facility is prepared once for both keys.
  it("initialises before the first showing, once", async () => {
    await service.show("t", "b", "k1", "x|");
    await service.show("t", "b", "k2", "x|");
    expect(facility.calls).toEqual(["initialize", "show", "show"]);
  });

  // The initialisation is awaited outside the `try` of `show`, so its error is not just logged.
  // The service also forgets the rejected promise; if it kept it, the second call would fail with
  // the same error even though the facility works again.
  it("lets a failed initialisation reach show's caller, and tries again next time", async () => {
    facility.failInitialize = new Error("no facility");
    await expect(service.show("t", "b", "k", "x|")).rejects.toThrow("no facility");
    facility.failInitialize = null;
    await service.show("t", "b", "k", "x|");
    expect(facility.shown).toHaveLength(1);
  });

  it("logs a failed showing and returns", async () => {
    facility.failShow = new Error("blocked");
    await expect(service.show("t", "b", "k", "x|")).resolves.toBeUndefined();
    expect(logs()).toContain("Local notification show failed: blocked");
  });

  // "denied" is asked just like "default"; only "granted" and "unsupported" return early. No row
  // lists "initialize", because asking for the permission does not prepare the facility.
  it.each([
    ["granted", []],
    ["unsupported", []],
    ["default", ["request"]],
    ["denied", ["request"]],
  ] as const)("with the permission %s asks %j", async (status, calls) => {
    facility.status = status;
    await service.requestPermissionIfNeeded();
    expect(facility.calls).toEqual(calls);
  });

  it("logs a failed permission request and never fails", async () => {
    facility.failRequest = new Error("refused");
    // Resolving matters as much as the log line: a caller can await the request without handling a
    // refusal.
    await expect(service.requestPermissionIfNeeded()).resolves.toBeUndefined();
    expect(logs()).toContain("Notification permission request failed: refused");
  });
});
