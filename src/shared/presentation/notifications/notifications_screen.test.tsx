/*
 * Exercises the notification bell and the list it opens, through the rendered page rather than by
 * calling components directly. Tests seed an inbox into in-memory preferences, load it into the
 * shared NotificationStore, render the bell as the home page and, where needed, open the list by
 * clicking it. Assertions then compare three places: what the screen shows, what the live region
 * says and what JSON is stored. Store, preferences and navigator are reset around each test,
 * because the store is a single instance that outlives them.
 */
import { ThemeProvider } from "@mui/material/styles";
import { announceDelayMs } from "@shared/core/navigation/announcer";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { MemoryPreferences, Preferences } from "@shared/core/platform/preferences";
import { NotificationStore, notificationKeyPrefix } from "@shared/core/services/notification_store";
import { type NotificationTap, NotificationTaps } from "@shared/core/services/notification_taps";
import { darkTheme, lightTheme } from "@shared/core/theme/sender_theme";
import { AppNotificationModel } from "@shared/data/models/app_notification_model";
import { liveRegion } from "@test/screen_harness";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NotificationBellButton } from "./notification_bell_button";

const userId = "1000";
/**
 * The preference entry that holds this user's inbox; it must be built as the store builds it, or
 * seeding would go unnoticed.
 */
const key = notificationKeyPrefix + userId;

let prefs: MemoryPreferences;
let navigator: AppNavigator;
/**
 * One instance for the whole file, so anything left in it would reach the next test unless it is
 * cleared.
 */
const store = NotificationStore.instance;

/**
 * Builds an unread notification without message or shipment unless told otherwise. The title
 * contains the id, which is how tests find its row.
 */
function note(
  id: string,
  fields: Partial<{
    type: string;
    message: string;
    shipmentId: string;
    isRead: boolean;
    /**
     * Minutes past 08:00 on one fixed day, so a larger number means a newer notification.
     */
    minute: number;
  }> = {},
): AppNotificationModel {
  return new AppNotificationModel({
    id,
    type: fields.type ?? "TransportRequestReceived",
    title: `عنوان ${id}`,
    message: fields.message ?? "",
    shipmentId: fields.shipmentId ?? null,
    // Local time, so the shown Jalali time is the same in every zone.
    createdAt: new Date(2025, 2, 21, 8, fields.minute ?? 0),
    isRead: fields.isRead ?? false,
  });
}

/** Stores the inbox as the app would have, then loads it for the user. */
async function seed(items: AppNotificationModel[]): Promise<void> {
  // Written before loading, because loadForUser takes the inbox from the preferences.
  prefs.values.set(key, JSON.stringify(items.map((item) => item.toJson())));
  await store.loadForUser(userId);
}

/**
 * Reads the saved copy, not the store's memory, so it shows whether a change was persisted. With
 * no entry under the key, JSON.parse gets "undefined" and throws, which fails the test.
 */
function stored(): Array<Record<string, unknown>> {
  return JSON.parse(String(prefs.values.get(key))) as Array<Record<string, unknown>>;
}

/**
 * The bell is the home page, and the list is pushed above it by the same navigator.
 */
function renderBell(dark = false) {
  return render(
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <AppNavigatorHost
        navigator={navigator}
        snackBar={new SnackBarController()}
        home={<NotificationBellButton iconColor="#000" backgroundColor="#fff" borderColor="#ccc" />}
      />
    </ThemeProvider>,
  );
}

let bellElement: HTMLElement | null = null;

/** The bell on the home page, also while a page covers it (and hides it from the tree). */
function bell(): HTMLElement {
  // Matches only the start of the name, since the unread count follows it. The first lookup has to
  // happen while the home page is uncovered, because role queries skip hidden elements; later
  // calls reuse the element.
  bellElement ??= screen.getByRole("button", { name: /^اعلان‌ها/ });
  return bellElement;
}

/**
 * Waits for the heading because the bell imports the screen's module on the click, so the page is
 * not there as soon as the click returns.
 */
async function openList() {
  const user = userEvent.setup();
  renderBell();
  await user.click(bell());
  await screen.findByRole("heading", { name: "اعلان‌ها" });
  return user;
}

/**
 * Limited to the list, so the header's buttons are not counted as rows.
 */
const rows = () => within(screen.getByRole("list", { name: "اعلان‌ها" })).getAllByRole("button");
/**
 * Finds a row by part of its name, as the name also contains the message and time. The title is
 * used as a pattern, so it must hold no special characters.
 */
const row = (title: string) => screen.getByRole("button", { name: new RegExp(title) });

beforeEach(async () => {
  prefs = new MemoryPreferences();
  // Installed before the store is cleared and seeded, so what follows works on this test's own
  // memory.
  Preferences.useStore(prefs);
  await store.clearForLogout();
  navigator = new AppNavigator({ history: null });
  bellElement = null;
});

afterEach(async () => {
  // The screens go first: emptying the store and the navigator under them would render again.
  cleanup();
  navigator.popToHome();
  navigator.dispose();
  await store.clearForLogout();
  Preferences.useIndexedDb();
});

describe("NotificationBellButton", () => {
  // Covers the edges of the badge: none at 0, the exact number up to 99, and a capped text at 100,
  // where the accessible name still gives the full count.
  it.each([
    [0, null, "NotificationsOutlinedIcon", "اعلان‌ها"],
    [1, "۱", "NotificationsActiveRoundedIcon", "اعلان‌ها، ۱ خوانده‌نشده"],
    [99, "۹۹", "NotificationsActiveRoundedIcon", "اعلان‌ها، ۹۹ خوانده‌نشده"],
    [100, "۹۹+", "NotificationsActiveRoundedIcon", "اعلان‌ها، ۱۰۰ خوانده‌نشده"],
  ])("with %i unread shows the badge %s and is named %s", async (unread, badge, icon, name) => {
    const items: AppNotificationModel[] = [];
    // The remainder keeps minutes within 0 to 58, so the read item at 59 is the newest. With 100
    // unread the list would have 101 entries, and the slice drops that read one.
    for (let i = 0; i < unread; i++) items.push(note(`n${i}`, { minute: i % 59 }));
    // A read item besides, which never counts, while the inbox has room.
    await seed([...items, note("read", { isRead: true, minute: 59 })].slice(0, 100));
    renderBell();
    expect(within(bell()).getByTestId(icon)).toBeInTheDocument();
    const shown = within(bell()).queryByTestId("notification-badge");
    // Anchored at both ends so that "۹۹" cannot pass for "۹۹+"; the plus is escaped because it is
    // a repetition sign in a pattern.
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(new RegExp(`^${badge.replace("+", "\\+")}$`));
    expect(bell()).toHaveAccessibleName(name);
  });

  it("follows the store: a notification from any channel lights it at once", async () => {
    await seed([]);
    renderBell();
    expect(within(bell()).queryByTestId("notification-badge")).toBeNull();
    // act lets React finish rendering the store's change, so the next line can look without
    // waiting.
    await act(() => store.add(note("live")));
    expect(within(bell()).getByTestId("notification-badge")).toHaveTextContent("۱");
  });

  it("says each notification that arrives, politely, and leaves the focus where it is", async () => {
    // Loaded before the bell is rendered, so this item belongs to the starting inbox and is not
    // announced. It is unread, which is why the count ends at 2.
    await seed([note("old", { minute: 1 })]);
    renderBell();
    bell().focus();
    await act(() => store.add(note("live", { minute: 5 })));
    await waitFor(() => expect(liveRegion()).toHaveTextContent("اعلان تازه: عنوان live"));
    expect(bell()).toHaveFocus();
    expect(bell()).toHaveAccessibleName("اعلان‌ها، ۲ خوانده‌نشده");
  });

  it("sums up several that another context stored while the page was away", async () => {
    await seed([note("old", { minute: 1 })]);
    renderBell();
    // Repeats the old item beside two new ones: only the unknown ids count as arrivals, so the
    // text says 2 and not 3.
    const worker = [
      note("w1", { minute: 2 }),
      note("w2", { minute: 3 }),
      note("old", { minute: 1 }),
    ];
    // Goes past the store on purpose, as another context would; the store learns of it only
    // through reload.
    prefs.values.set(key, JSON.stringify(worker.map((item) => item.toJson())));
    await act(() => store.reload());
    await waitFor(() => expect(liveRegion()).toHaveTextContent("۲ اعلان تازه"));
  });

  it("says nothing of the inbox read at sign-in, nor of marking read", async () => {
    // Rendered before any inbox is loaded, so the first load reaches a bell that is already
    // watching and must still stay silent.
    renderBell();
    await act(() => seed([note("a", { minute: 1 }), note("b", { minute: 2 })]));
    await act(() => store.markAllRead());
    // An item that arrives already read is no news either.
    await act(() => store.add(note("seen", { isRead: true, minute: 3 })));
    // Waits twice the announcer's delay. Checked sooner, the region could be empty merely because
    // a message was still pending.
    await act(() => new Promise((r) => setTimeout(r, announceDelayMs * 2)));
    expect(liveRegion()).toHaveTextContent(/^$/);
  });

  it("opens the list as a page, and back closes it", async () => {
    await seed([note("a")]);
    const user = await openList();
    expect(navigator.canPop()).toBe(true);
    await user.click(screen.getByRole("button", { name: "بازگشت" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "اعلان‌ها" })).toBeNull());
  });
});

describe("NotificationsScreen", () => {
  it("lists the inbox newest first with title, message when given, and the Jalali time", async () => {
    // Seeded oldest first, so the expected order can only come from sorting and not from the
    // stored order.
    await seed([
      note("old", { message: "راننده درخواست داد", minute: 1 }),
      note("new", { message: "", minute: 5 }),
    ]);
    await openList();
    const [first, second] = rows();
    expect(first).toHaveTextContent("عنوان new");
    // The 21st of March 2025 is the first day of 1404 in the Jalali calendar, and minute 5 gives
    // 08:05.
    expect(first).toHaveTextContent("۱۴۰۴/۰۱/۰۱ ۰۸:۰۵");
    expect(first).not.toHaveTextContent("راننده");
    expect(second).toHaveTextContent("عنوان old");
    expect(second).toHaveTextContent("راننده درخواست داد");
  });

  it("with an empty inbox offers neither action and says so", async () => {
    await seed([]);
    await openList();
    expect(screen.getByText("اعلانی وجود ندارد")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "خواندن همه" })).toBeNull();
    expect(screen.queryByRole("button", { name: "پاک کردن همه" })).toBeNull();
  });

  it("with everything read offers only the delete action", async () => {
    await seed([note("a", { isRead: true })]);
    await openList();
    expect(screen.queryByRole("button", { name: "خواندن همه" })).toBeNull();
    expect(screen.getByRole("button", { name: "پاک کردن همه" })).toBeInTheDocument();
  });

  // Screen checks follow the click directly, while the stored copy is awaited, as saving may
  // finish later. Item a is newer and therefore first, which gives true, false.
  it("tapping an unread row marks it read at once and lowers the bell's count", async () => {
    await seed([note("a", { minute: 2 }), note("b", { minute: 1 })]);
    const user = await openList();
    expect(within(bell()).getByTestId("notification-badge")).toHaveTextContent("۲");
    await user.click(row("عنوان a"));
    expect(within(row("عنوان a")).queryByTestId("unread-dot")).toBeNull();
    expect(row("عنوان a")).not.toHaveAttribute("data-unread");
    expect(within(row("عنوان b")).getByTestId("unread-dot")).toBeInTheDocument();
    expect(within(bell()).getByTestId("notification-badge")).toHaveTextContent("۱");
    await waitFor(() => expect(stored().map((item) => item.isRead)).toEqual([true, false]));
    // No page opens from a row.
    expect(screen.getAllByRole("heading", { name: "اعلان‌ها" })).toHaveLength(1);
  });

  it("tapping a read row changes nothing and writes nothing", async () => {
    await seed([note("a", { isRead: true })]);
    const user = await openList();
    // The raw string is compared, so even a rewrite with different formatting would show.
    const before = prefs.values.get(key);
    let changes = 0;
    // Subscribed after the list is open, so loading and opening add nothing to the counter.
    store.subscribe(() => changes++);
    await user.click(row("عنوان a"));
    expect(changes).toBe(0);
    expect(prefs.values.get(key)).toBe(before);
  });

  it("offers a tapped row to the taps stream with its type and shipment", async () => {
    await seed([note("a", { type: "ShipmentStatusChanged", shipmentId: "77" })]);
    const taps: NotificationTap[] = [];
    const unsubscribe = NotificationTaps.subscribe((tap) => taps.push(tap));
    try {
      const user = await openList();
      await user.click(row("عنوان a"));
      expect(taps.map((tap) => [tap.type, tap.shipmentId])).toEqual([
        ["ShipmentStatusChanged", "77"],
      ]);
    } finally {
      // The taps stream is shared, so the listener is removed even when an assertion fails.
      unsubscribe();
    }
  });

  it("marks all read and then offers that action no more", async () => {
    await seed([note("a", { minute: 2 }), note("b", { minute: 1 })]);
    const user = await openList();
    await user.click(screen.getByRole("button", { name: "خواندن همه" }));
    expect(screen.queryByRole("button", { name: "خواندن همه" })).toBeNull();
    expect(screen.queryAllByTestId("unread-dot")).toHaveLength(0);
    expect(within(bell()).queryByTestId("notification-badge")).toBeNull();
    await waitFor(() => expect(stored().every((item) => item.isRead === true)).toBe(true));
  });

  describe("deleting all", () => {
    // Brings each test below to the same point: two unread items and the open question. The caller
    // gives the answer.
    async function askToClear() {
      await seed([note("a", { minute: 2 }), note("b", { minute: 1 })]);
      const user = await openList();
      await user.click(screen.getByRole("button", { name: "پاک کردن همه" }));
      const dialog = await screen.findByRole("dialog", { name: "حذف اعلان‌ها" });
      expect(dialog).toHaveTextContent("همه اعلان‌ها حذف شوند؟");
      return { user, dialog };
    }

    it("keeps every item when cancelled", async () => {
      const { user, dialog } = await askToClear();
      await user.click(within(dialog).getByRole("button", { name: "انصراف" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(rows()).toHaveLength(2);
      expect(stored()).toHaveLength(2);
    });

    it("keeps every item when the dialog is dismissed", async () => {
      const { user } = await askToClear();
      // Closing without an answer has to count as a refusal, just like the cancel button.
      await user.keyboard("{Escape}");
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(rows()).toHaveLength(2);
      expect(stored()).toHaveLength(2);
    });

    it("empties the list and the stored inbox when confirmed", async () => {
      const { user, dialog } = await askToClear();
      await user.click(within(dialog).getByRole("button", { name: "حذف" }));
      expect(await screen.findByText("اعلانی وجود ندارد")).toBeInTheDocument();
      // The entry stays and holds an empty array; it is not removed.
      await waitFor(() => expect(prefs.values.get(key)).toBe("[]"));
      expect(within(bell()).queryByTestId("notification-badge")).toBeNull();
    });
  });

  // The last three types have no icon of their own. "toString" matters most, because every plain
  // object inherits a member of that name.
  it.each([
    ["TransportRequestReceived", "LocalShippingOutlinedIcon"],
    ["TransportRequestAccepted", "CheckCircleOutlinedIcon"],
    ["TransportRequestRejected", "CancelOutlinedIcon"],
    ["ShipmentStatusChanged", "SyncAltRoundedIcon"],
    ["", "NotificationsOutlinedIcon"],
    ["SomethingElse", "NotificationsOutlinedIcon"],
    ["toString", "NotificationsOutlinedIcon"],
  ])("a row of type %j shows %s", async (type, icon) => {
    await seed([note("a", { type })]);
    await openList();
    expect(within(row("عنوان a")).getByTestId(icon)).toBeInTheDocument();
  });

  it("shows a notification that arrives while it is open at the top", async () => {
    await seed([note("old", { minute: 30 })]);
    await openList();
    // Its time, 08:01, is earlier than the 08:30 of the existing item, yet it has to stand first:
    // an added notification goes on top whatever its time.
    await act(() => store.add(note("arrived", { minute: 1 })));
    expect(rows()[0]).toHaveTextContent("عنوان arrived");
    expect(rows()).toHaveLength(2);
  });

  it("tints unread rows more in the dark theme", async () => {
    await seed([note("a")]);
    const user = userEvent.setup();
    renderBell(true);
    await user.click(bell());
    // The pattern below takes two forms of the alpha, because 15 % kept in one byte becomes
    // 38/255, about 0.149.
    const unread = await screen.findByRole("button", { name: /عنوان a/ });
    // The brand colour at 15 % in the dark theme.
    expect(getComputedStyle(unread).backgroundColor).toMatch(/, 0\.149|, 0\.15\)/);
  });
});
