/*
 * Runs NotificationStore against in-memory preferences and checks the items it shows, the JSON it
 * stores and the notices it sends. Stores built in one test share the same preferences object, so
 * a second store plays another context that meets the first only through what is stored. Tests
 * usually seed the stored inbox, load user u1, make a change, then compare memory with the stored
 * text. Preferences and the captured console are renewed before each test, so no inbox or log line
 * carries over.
 */
import { AppNotificationModel } from "@shared/data/models/app_notification_model";
import { captureConsole } from "../network/network_test_kit";
import { MemoryPreferences } from "../platform/preferences";
import { NotificationStore, notificationKeyPrefix } from "./notification_store";

const key = `${notificationKeyPrefix}u1`;

/**
 * The minute sets the age, and so the place after a read: minute 9 sorts before minute 5. Values
 * above 59 roll into the hour, so 100 becomes 01:40 and the order still holds.
 */
function item(id: string, minute = 0, isRead = false): AppNotificationModel {
  return new AppNotificationModel({
    id,
    type: "T",
    title: `title ${id}`,
    message: "",
    shipmentId: null,
    createdAt: new Date(Date.UTC(2025, 0, 1, 0, minute)),
    isRead,
  });
}

let prefs: MemoryPreferences;
let logs: () => string[];

/**
 * The arrow function looks up `prefs` at each use, and every store of a test gets the same object.
 */
function newStore(): NotificationStore {
  return new NotificationStore({ preferences: () => prefs });
}

/**
 * Reads past the store, straight from the preferences. A key that was never written turns into the
 * text "undefined", which JSON.parse rejects, so a missing write fails the test.
 */
function stored(userKey = key): Array<Record<string, unknown>> {
  return JSON.parse(String(prefs.values.get(userKey))) as Array<Record<string, unknown>>;
}

function storeRaw(value: string, userKey = key): void {
  prefs.values.set(userKey, value);
}

function storeItems(items: AppNotificationModel[], userKey = key): void {
  storeRaw(JSON.stringify(items.map((entry) => entry.toJson())), userKey);
}

/**
 * The count is handed out through a function because a plain property would keep the 0 it had when
 * `listen` returned.
 */
function listen(store: NotificationStore): { count: () => number } {
  let count = 0;
  store.subscribe(() => {
    count += 1;
  });
  return { count: () => count };
}

const ids = (store: NotificationStore) => store.items.map((entry) => entry.id);

beforeEach(() => {
  prefs = new MemoryPreferences();
  logs = captureConsole();
});

describe("loading", () => {
  // The second call finds the same user already loaded and returns before reading or emitting. The
  // list is set silently during the load, so the single notice comes at its end.
  it("reads the same user once and notifies once", async () => {
    storeItems([item("a")]);
    const reads = vi.spyOn(prefs, "getString");
    const store = newStore();
    const changes = listen(store);
    await store.loadForUser("u1");
    await store.loadForUser("u1");
    expect(reads).toHaveBeenCalledTimes(1);
    expect(changes.count()).toBe(1);
    expect(ids(store)).toEqual(["a"]);
  });

  it("sorts a stored inbox newest first whatever its stored order", async () => {
    storeItems([item("old", 1), item("new", 9), item("mid", 5)]);
    const store = newStore();
    await store.loadForUser("u1");
    expect(ids(store)).toEqual(["new", "mid", "old"]);
  });

  it("skips elements that are not objects and keeps the rest", async () => {
    storeRaw(JSON.stringify([item("a").toJson(), 5, "x", null, [1]]));
    const store = newStore();
    await store.loadForUser("u1");
    expect(ids(store)).toEqual(["a"]);
  });

  // The first and last values are valid JSON but not arrays, and the middle one fails to parse.
  // All three end in the same catch, after which the still empty list is set.
  it.each([["{}"], ["not json"], ['"text"']])(
    "reads the stored value %s as an empty inbox and logs it",
    async (raw) => {
      storeRaw(raw);
      const store = newStore();
      await store.loadForUser("u1");
      expect(store.items).toEqual([]);
      expect(logs().some((line) => line.startsWith("NotificationStore load failed: "))).toBe(true);
    },
  );

  it("empties the list before reading another user, so a failed read writes nothing across", async () => {
    storeItems([item("mine")]);
    const store = newStore();
    await store.loadForUser("u1");
    // Only the read for u2 is rejected; the re-read inside `add` reaches the real method again. A
    // failed read leaves the list untouched, so without the emptying in `loadForUser` the item
    // "mine" would still be there and be written under u2's key.
    vi.spyOn(prefs, "getString").mockRejectedValueOnce(new Error("disk"));
    await store.loadForUser("u2");
    expect(store.items).toEqual([]);
    await store.add(item("theirs"));
    expect(stored(`${notificationKeyPrefix}u2`).map((entry) => entry.id)).toEqual(["theirs"]);
    expect(stored().map((entry) => entry.id)).toEqual(["mine"]);
  });

  it("gives a frozen list that stays the same array until a change", async () => {
    const store = newStore();
    await store.loadForUser("u1");
    const before = store.items;
    // Identity matters here, not equal content: `useSyncExternalStore` compares snapshots by
    // reference and would keep rendering if each access built a new array.
    expect(store.items).toBe(before);
    expect(Object.isFrozen(before)).toBe(true);
    await store.add(item("a"));
    expect(store.items).not.toBe(before);
  });
});

describe("adding", () => {
  it("puts the new item first without sorting again", async () => {
    storeItems([item("newer", 30)]);
    const store = newStore();
    await store.loadForUser("u1");
    // The added item is 29 minutes older than the stored one and still goes first. Sorting happens
    // only when the inbox is read, so this order lasts until the next read.
    await store.add(item("older", 1));
    expect(ids(store)).toEqual(["older", "newer"]);
    expect(stored().map((entry) => entry.id)).toEqual(["older", "newer"]);
  });

  it("replaces an item of the same id and moves it to the front", async () => {
    storeItems([item("b", 2), item("a", 1)]);
    const store = newStore();
    await store.loadForUser("u1");
    const replacement = new AppNotificationModel({ ...item("a", 1), title: "again" });
    await store.add(replacement);
    expect(ids(store)).toEqual(["a", "b"]);
    expect(store.items[0]?.title).toBe("again");
  });

  it("drops the last item when a 101st arrives", async () => {
    // Item n0 gets minute 100 and n99 minute 1, so n99 is the oldest and stands last. The fresh
    // item is older still, but it is put in front before the list is cut to 100, so n99 is the one
    // to go.
    storeItems(Array.from({ length: 100 }, (_, index) => item(`n${index}`, 100 - index)));
    const store = newStore();
    await store.loadForUser("u1");
    await store.add(item("fresh", 0));
    expect(store.items).toHaveLength(100);
    expect(ids(store)[0]).toBe("fresh");
    expect(store.contains("n99")).toBe(false);
    expect(stored()).toHaveLength(100);
  });

  it("keeps an item another context stored meanwhile", async () => {
    const foreground = newStore();
    const background = newStore();
    await foreground.loadForUser("u1");
    await background.loadForUser("u1");
    // The foreground store loaded an empty inbox and is not told of this write. Its own `add` must
    // read the stored inbox again first, or it would overwrite "from-worker" with a list holding
    // only "from-page".
    await background.add(item("from-worker", 5));
    await foreground.add(item("from-page", 6));
    expect(ids(foreground)).toEqual(["from-page", "from-worker"]);
  });

  it("keeps the change in memory when writing fails", async () => {
    const store = newStore();
    await store.loadForUser("u1");
    // The rejection is caught and logged inside the store, so `add` still resolves and the item
    // stays in memory although nothing was stored.
    vi.spyOn(prefs, "setString").mockRejectedValueOnce(new Error("quota"));
    await store.add(item("a"));
    expect(ids(store)).toEqual(["a"]);
    expect(logs().some((line) => line.startsWith("NotificationStore persist failed: "))).toBe(true);
  });

  // With no user id there is no key to read or write, so both the re-read and the write return
  // early.
  it("changes only the memory without a user", async () => {
    const store = newStore();
    await store.add(item("a"));
    expect(ids(store)).toEqual(["a"]);
    expect(prefs.values.size).toBe(0);
  });
});

describe("reading and clearing", () => {
  async function loaded(items: AppNotificationModel[]) {
    storeItems(items);
    const store = newStore();
    await store.loadForUser("u1");
    return store;
  }

  it("counts the unread items", async () => {
    const store = await loaded([item("a", 3), item("b", 2, true), item("c", 1)]);
    expect(store.unreadCount).toBe(2);
    expect(store.hasUnread).toBe(true);
  });

  // Each case returns before the lock is taken, so there is neither a re-read nor a write. The two
  // items seeded below are both read already, which leaves `markAllRead` with no ids.
  it.each([
    ["markRead of an id not held", (store: NotificationStore) => store.markRead("zzz")],
    ["markRead of a read item", (store: NotificationStore) => store.markRead("read")],
    ["markAllRead with nothing unread", (store: NotificationStore) => store.markAllRead()],
  ])("%s writes nothing and notifies nobody", async (_, act) => {
    const store = await loaded([item("read", 2, true), item("also-read", 1, true)]);
    const writes = vi.spyOn(prefs, "setString");
    const changes = listen(store);
    await act(store);
    expect(writes).not.toHaveBeenCalled();
    expect(changes.count()).toBe(0);
  });

  it("marks one item read at once and stores it", async () => {
    const store = await loaded([item("a", 2), item("b", 1)]);
    // Deliberately not awaited yet: the item turns read in memory before `markRead` returns, and
    // only the stored copy waits for the lock.
    const pending = store.markRead("b");
    expect(store.items.find((entry) => entry.id === "b")?.isRead).toBe(true);
    await pending;
    expect(stored().map((entry) => entry.isRead)).toEqual([false, true]);
  });

  // The ids to mark, a and b, are taken from the list in memory before the stored inbox is read
  // again. "late" turns up only in that second read, so it stays unread, and its minute 9 sorts it
  // first.
  it("marks all read, keeping a newer item another context added as unread", async () => {
    const foreground = await loaded([item("a", 2), item("b", 1)]);
    const background = newStore();
    await background.loadForUser("u1");
    await background.add(item("late", 9));
    await foreground.markAllRead();
    expect(foreground.items.map((entry) => [entry.id, entry.isRead])).toEqual([
      ["late", false],
      ["a", true],
      ["b", true],
    ]);
    expect(stored().map((entry) => entry.id)).toEqual(["late", "a", "b"]);
  });

  // The foreground list never held b before this call. Marking is applied to the freshly read
  // inbox, so b is written back along with the changed a.
  it("keeps the background's addition through a foreground mark-read", async () => {
    const foreground = await loaded([item("a", 1)]);
    const background = newStore();
    await background.loadForUser("u1");
    await background.add(item("b", 2));
    await foreground.markRead("a");
    expect(stored().map((entry) => [entry.id, entry.isRead])).toEqual([
      ["b", false],
      ["a", true],
    ]);
  });

  it("clears what was shown and leaves an empty array", async () => {
    const store = await loaded([item("a"), item("b")]);
    await store.clearAll();
    expect(store.items).toEqual([]);
    // Clearing writes an empty array under the key; it does not remove the key.
    expect(prefs.values.get(key)).toBe("[]");
  });

  // The ids to delete are fixed when `clearAll` is called, here only a. The re-read gives "unseen"
  // and a, and filtering leaves "unseen".
  it("clears only the items that were shown", async () => {
    const foreground = await loaded([item("a", 1)]);
    const background = newStore();
    await background.loadForUser("u1");
    await background.add(item("unseen", 2));
    await foreground.clearAll();
    expect(ids(foreground)).toEqual(["unseen"]);
    expect(stored().map((entry) => entry.id)).toEqual(["unseen"]);
  });

  // Logout resets the user and the loaded flag without writing, so the stored text stays
  // identical. The reset also makes the next `loadForUser` with the same id read again; otherwise
  // it would return early with an empty list.
  it("forgets the user at logout and shows the inbox again at the next sign-in", async () => {
    const store = await loaded([item("a")]);
    const before = prefs.values.get(key);
    const changes = listen(store);
    await store.clearForLogout();
    expect(store.items).toEqual([]);
    expect(store.currentUserId).toBeNull();
    expect(changes.count()).toBe(1);
    expect(prefs.values.get(key)).toBe(before);
    await store.loadForUser("u1");
    expect(ids(store)).toEqual(["a"]);
  });
});

describe("listeners", () => {
  it("keeps telling the others when one listener throws, and stops after dispose", async () => {
    const store = newStore();
    // Subscribed first, so it also runs first: listeners are called in the order they were added,
    // and the counter after it is reached only if the error is caught per listener.
    store.subscribe(() => {
      throw new Error("bad listener");
    });
    const changes = listen(store);
    await store.loadForUser("u1");
    expect(changes.count()).toBe(1);
    // Disposing drops the listeners but does not stop the store, so the `add` below still runs and
    // simply has nobody to tell.
    store.dispose();
    await store.add(item("a"));
    expect(changes.count()).toBe(1);
  });

  it("subscribe gives its own undo", async () => {
    const store = newStore();
    const listener = vi.fn();
    const undo = store.subscribe(listener);
    await store.loadForUser("u1");
    undo();
    // On a loaded store `add` emits twice, after the re-read and after the write, so a listener
    // left subscribed would end at three calls.
    await store.add(item("a"));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
