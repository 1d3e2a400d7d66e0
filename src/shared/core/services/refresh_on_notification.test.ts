/*
 * Checks which changes in the notification inbox make a screen reload, and when. Before each test
 * a store over in-memory preferences is loaded with one item, and only then is the watcher built
 * on it, so that item counts as already seen. The tests then change the store, move the fake clock
 * by hand and count the calls of onRefresh.
 */
import { AppNotificationModel } from "@shared/data/models/app_notification_model";
import { captureConsole } from "../network/network_test_kit";
import { MemoryPreferences } from "../platform/preferences";
import { NotificationStore, notificationKeyPrefix } from "./notification_store";
import { RefreshOnNotification } from "./refresh_on_notification";

let prefs: MemoryPreferences;
let store: NotificationStore;
let onRefresh: ReturnType<typeof vi.fn<() => void>>;
let live: RefreshOnNotification;

function item(id: string, shipmentId: string | null, minute = 0): AppNotificationModel {
  return new AppNotificationModel({
    id,
    type: "TransportRequestReceived",
    title: id,
    message: "",
    shipmentId,
    createdAt: new Date(Date.UTC(2025, 0, 1, 0, minute)),
    isRead: false,
  });
}

/**
 * Writes to the preferences without going through the store, so a test has to call loadForUser or
 * reload afterwards to bring the items in.
 */
function storeFor(userId: string, items: AppNotificationModel[]): void {
  prefs.values.set(
    notificationKeyPrefix + userId,
    JSON.stringify(items.map((entry) => entry.toJson())),
  );
}

beforeEach(async () => {
  vi.useFakeTimers();
  captureConsole();
  prefs = new MemoryPreferences();
  store = new NotificationStore({ preferences: () => prefs });
  storeFor("u1", [item("old", "1")]);
  await store.loadForUser("u1");
  onRefresh = vi.fn<() => void>();
  // Built after the load, so the watcher starts with "old" as its last id. Built earlier, it would
  // take the load itself for a new item naming shipment 1 and start a timer.
  live = new RefreshOnNotification(onRefresh, store);
});

afterEach(() => {
  live.dispose();
  vi.useRealTimers();
});

describe("RefreshOnNotification", () => {
  it("calls once, 600 ms after a new first item that names a shipment", async () => {
    await store.add(item("a", "15"));
    await vi.advanceTimersByTimeAsync(599);
    expect(onRefresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("gives one call for two notifications 300 ms apart, 600 ms after the second", async () => {
    await store.add(item("a", "15"));
    await vi.advanceTimersByTimeAsync(300);
    await store.add(item("b", "16"));
    // The second add clears the timer due at 600 ms and sets one for 900: nothing at 300 + 599 =
    // 899, one call at 900.
    await vi.advanceTimersByTimeAsync(599);
    expect(onRefresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([[null], [""]])(
    "notes a first item with shipment %j without calling, and still calls for the next",
    async (shipmentId) => {
      // The id is remembered before the shipment is looked at, so this item becomes the last one
      // seen without starting a timer.
      await store.add(item("plain", shipmentId));
      await vi.advanceTimersByTimeAsync(1000);
      expect(onRefresh).not.toHaveBeenCalled();
      await store.add(item("with-shipment", "3"));
      await vi.advanceTimersByTimeAsync(600);
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );

  it("does not call for marking read, marking all read or clearing, nor for the old id again", async () => {
    await store.add(item("a", "15"));
    await vi.advanceTimersByTimeAsync(600);
    onRefresh.mockClear();
    await store.markRead("a");
    await store.markAllRead();
    // An empty inbox has no newest id, and the watcher then returns without forgetting "a"; adding
    // "a" again is therefore no change.
    await store.clearAll();
    await store.add(item("a", "15"));
    await vi.advanceTimersByTimeAsync(2000);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("never calls after dispose within the 600 ms", async () => {
    await store.add(item("a", "15"));
    await vi.advanceTimersByTimeAsync(400);
    live.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // Disposing cleared the pending timer; this add checks that the subscription is gone too.
    await store.add(item("b", "16"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("calls once when the store switches to a user whose first item names a shipment", async () => {
    storeFor("u2", [item("theirs", "9")]);
    await store.loadForUser("u2");
    await vi.advanceTimersByTimeAsync(600);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("calls when a reload puts a newer-dated item from another context first", async () => {
    // "from-worker" is stored second but dated 29 minutes later, so the reload has to put it first
    // by date; with "old" still first nothing would fire.
    storeFor("u1", [item("old", "1", 1), item("from-worker", "2", 30)]);
    await store.reload();
    await vi.advanceTimersByTimeAsync(600);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("never calls during construction, even over a store with items", async () => {
    const second = vi.fn();
    const other = new RefreshOnNotification(second, store);
    await vi.advanceTimersByTimeAsync(1000);
    other.dispose();
    expect(second).not.toHaveBeenCalled();
  });
});
