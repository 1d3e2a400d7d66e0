/*
 * Exercises the dashboard through its visible controls: the bottom bar, the guarded create item,
 * the theme switch and logout. `renderDashboard` mounts the screen in a real navigator host with
 * real holders and a real theme cubit, while start-up is mocked and preferences live in memory.
 * Fake pages count their mounts and unmounts, which shows whether a page was kept or rebuilt. The
 * navigator, snack bar and store are module variables renewed before each test, so a test must
 * render after that setup and may inspect the store directly.
 */
import { Button, ThemeProvider, Typography } from "@mui/material";
import { RootHolders, RootScope } from "@sender/main/root_scope";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import type { ScreenContext } from "@shared/core/navigation/navigator_context";
import { useScreenHeading } from "@shared/core/navigation/screen_focus";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { MemoryPreferences, Preferences } from "@shared/core/platform/preferences";
import {
  type NotificationSession,
  NotificationSessionContext,
} from "@shared/core/services/notification_session";
import { useCubitState } from "@shared/core/state/react_bindings";
import { TokenStorage } from "@shared/core/storage/token_storage";
import type { Brightness } from "@shared/core/theme/color_scheme";
import { darkTheme, lightTheme } from "@shared/core/theme/sender_theme";
import { ThemeCubit } from "@shared/core/theme/theme_cubit";
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  SenderRegistrationStepScreenCubit,
  SenderRegistrationStepScreenInitial,
} from "../registration/sender_registration_step_screen_cubit";
import { AppStartCubit } from "../startup/app_start_cubit";
import type { DashboardPages } from "./dashboard_pages";
import { DashboardScreen, type DashboardScreenProps } from "./dashboard_screen";

/** Picks the theme from the holder the way the root does. */
function Themed({
  cubit,
  device,
  children,
}: {
  /**
   * Holds the chosen mode, which may be "system"; only then does `device` decide. With mode
   * "light" on a dark device the light theme is used.
   */
  cubit: ThemeCubit;
  device: Brightness;
  children: ReactNode;
}) {
  const mode = useCubitState(cubit);
  const brightness = mode === "system" ? device : mode;
  return (
    <ThemeProvider theme={brightness === "dark" ? darkTheme : lightTheme}>{children}</ThemeProvider>
  );
}

interface Counts {
  /**
   * Keyed by page name, such as "home" or "create".
   */
  readonly mounts: Record<string, number>;
  readonly unmounts: Record<string, number>;
}

function CountedPage(props: { counts: Counts; name: string; title: string; children?: ReactNode }) {
  const { counts, name, title, children } = props;
  // Runs on mount and not on a plain re-render, because `counts` and `name` stay the same for one
  // page. A rising number therefore means the page was really built again.
  useEffect(() => {
    counts.mounts[name] = (counts.mounts[name] ?? 0) + 1;
    // The cleanup runs when the page leaves the tree, so during a fade-out the old page is not
    // counted as gone yet.
    return () => {
      counts.unmounts[name] = (counts.unmounts[name] ?? 0) + 1;
    };
  }, [counts, name]);
  return (
    <>
      <Typography component="h1">{title}</Typography>
      {children}
    </>
  );
}

/** A page whose heading names it, as the create form's does. */
function NamedPage({ title }: { title: string }) {
  const heading = useScreenHeading(title);
  return (
    <Typography ref={heading} component="h1">
      {title}
    </Typography>
  );
}

/** Pages that count how often each is built and torn down. */
function countingPages() {
  // Starting at zero lets a test expect 0 for a page that was never opened, where a missing key
  // would give undefined.
  const counts: Counts = {
    mounts: { home: 0, shipments: 0, profile: 0, create: 0 },
    unmounts: { home: 0, shipments: 0, profile: 0, create: 0 },
  };
  const { mounts, unmounts } = counts;
  // The buttons on the home and create pages call the callbacks the dashboard passes in, so tests
  // can follow those links without the real screens.
  const pages: DashboardPages = {
    home: ({ onCreateShipment, onOpenShipments }) => (
      <CountedPage counts={counts} name="home" title="صفحه خانه">
        <Button onClick={onCreateShipment}>بار جدید</Button>
        <Button onClick={onOpenShipments}>همه محموله‌ها</Button>
      </CountedPage>
    ),
    shipments: () => <CountedPage counts={counts} name="shipments" title="صفحه محموله‌ها" />,
    profile: () => <CountedPage counts={counts} name="profile" title="صفحه پروفایل" />,
    create: ({ onCreated }) => (
      <CountedPage counts={counts} name="create" title="صفحه ثبت بار">
        <Button onClick={onCreated}>ثبت شد</Button>
      </CountedPage>
    ),
  };
  // `mounts` and `unmounts` are the same objects the pages write to, so a test sees later changes
  // through them.
  return { pages, mounts, unmounts };
}

let navigator: AppNavigator;
let snackBar: SnackBarController;
let store: MemoryPreferences;

beforeEach(async () => {
  // The memory store must be in place before the tokens are saved, or they would go to another
  // store. Each test thus begins signed in.
  store = new MemoryPreferences();
  Preferences.useStore(store);
  await TokenStorage.saveTokens(new AuthTokenModel("access-1", "refresh-1"));
  // No browser history is attached, so navigation in one test cannot leak into the next through
  // it.
  navigator = new AppNavigator({ history: null });
  snackBar = new SnackBarController();
});

// Mocks go first, then open entries are popped before the navigator is disposed, and last the
// preferences return to their usual store.
afterEach(() => {
  vi.restoreAllMocks();
  navigator.popToHome();
  navigator.dispose();
  Preferences.useIndexedDb();
});

interface Options extends DashboardScreenProps {
  /**
   * The brightness that system mode follows; light when left out.
   */
  device?: Brightness;
  /**
   * Stands in for the notification service during logout; when left out, both of its steps do
   * nothing.
   */
  session?: NotificationSession;
}

function renderDashboard(options: Options = {}) {
  const { device = "light", session, ...props } = options;
  const theme = new ThemeCubit();
  // The factory returns the cubit made above, so the dashboard's menu and `Themed` work on one and
  // the same theme state.
  const holders = new RootHolders({ theme: () => theme });
  // The router has read it (and run start-up once) before the dashboard shows.
  const initialize = vi.spyOn(AppStartCubit.prototype, "initialize").mockResolvedValue();
  // The spy has to exist before this first read, which sets start-up going. Clearing it afterwards
  // means a later count of 1 comes from logout alone.
  void holders.appStart;
  initialize.mockClear();
  // Takes the home content as a parameter so that `leave` can re-render the same tree with an
  // empty home slot. The providers stay mounted and only the dashboard goes.
  const tree = (home: ReactNode) => (
    <RootScope holders={holders}>
      <NotificationSessionContext.Provider
        value={session ?? { stopPolling() {}, async unregisterToken() {} }}
      >
        <Themed cubit={theme} device={device}>
          <AppNavigatorHost navigator={navigator} snackBar={snackBar} home={home} />
        </Themed>
      </NotificationSessionContext.Provider>
    </RootScope>
  );
  // `device` and `session` were split off above, so the screen receives only its own props.
  const view = render(tree(<DashboardScreen {...props} />));
  return {
    theme,
    holders,
    /** Start-up run again. */
    onLoggedOut: initialize,
    /** Start-up moving on: the dashboard leaves the home slot. */
    leave: () => view.rerender(tree(null)),
  };
}

const bottomBar = () => screen.getByRole("navigation", { name: "منوی اصلی" });
/**
 * Searches inside the bar only, since a page or the menu may hold a button with a similar name.
 */
const navItem = (name: string) => within(bottomBar()).getByRole("button", { name });
/**
 * Collects the text of each level-one heading, the dashboard's own as well as the page's.
 */
const shownPage = () => screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent);

describe("bottom bar and pages", () => {
  it("lists home, shipments, create and profile from the start side, starting on home", () => {
    renderDashboard({ pages: countingPages().pages });
    const items = within(bottomBar()).getAllByRole("button");
    // Compares the whole list, so a missing, extra or misplaced item fails the test.
    expect(items.map((item) => item.textContent)).toEqual([
      "خانه",
      "محموله‌ها",
      "ثبت بار",
      "پروفایل",
    ]);
    expect(navItem("خانه")).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("heading", { name: "صفحه خانه" })).toBeInTheDocument();
  });

  it("builds the page of each item afresh and disposes the page left behind", async () => {
    const user = userEvent.setup();
    const { pages, mounts, unmounts } = countingPages();
    renderDashboard({ pages });

    await user.click(navItem("محموله‌ها"));
    expect(screen.getByRole("heading", { name: "صفحه محموله‌ها" })).toBeInTheDocument();
    expect(navItem("محموله‌ها")).toHaveAttribute("aria-current", "page");
    // The mark must move, not merely be added to the new item.
    expect(navItem("خانه")).not.toHaveAttribute("aria-current");
    // The old page fades out, then goes.
    await waitFor(() => expect(unmounts.home).toBe(1));
    // Checked after the unmount, because during the fade the home heading could still be in the
    // list.
    expect(shownPage()).toEqual(["کووالو", "صفحه محموله‌ها"]);

    await user.click(navItem("پروفایل"));
    await user.click(navItem("خانه"));
    expect(screen.getByRole("heading", { name: "صفحه خانه" })).toBeInTheDocument();
    // Home was built at the start and again on return, hence 2; the other two were opened once
    // each.
    expect(mounts).toMatchObject({ home: 2, shipments: 1, profile: 1 });
    // Unmounting follows the fade-out, so it has to be waited for, while the mounts above can be
    // checked at once.
    await waitFor(() => expect(unmounts).toMatchObject({ shipments: 1, profile: 1 }));
  });

  it("takes the focus to its name when it comes, and names the page shown in the page title", async () => {
    // Set before rendering because the expected titles end with this text, after the page's name
    // and a dash.
    document.title = "کووالو فرستنده";
    const user = userEvent.setup();
    const { pages } = countingPages();
    // Only the create page is replaced. The fake names itself through `useScreenHeading`, and no
    // title from the bar is expected for it.
    renderDashboard({
      pages: { ...pages, create: () => <NamedPage title="ثبت محموله جدید" /> },
      // Lets the create item through, so the test needs no sender documents.
      ensureCanCreateShipment: async () => true,
    });
    await waitFor(() => expect(screen.getByRole("heading", { name: "کووالو" })).toHaveFocus());
    expect(document.title).toBe("خانه – کووالو فرستنده");

    // A tap changes the title but leaves the focus on the bar.
    await user.click(navItem("محموله‌ها"));
    expect(document.title).toBe("محموله‌ها – کووالو فرستنده");
    expect(navItem("محموله‌ها")).toHaveFocus();
    // The create form names itself.
    await user.click(navItem("ثبت بار"));
    await waitFor(() => expect(document.title).toBe("ثبت محموله جدید – کووالو فرستنده"));
    // Leaving the create form must bring back the titles that the dashboard gives.
    await user.click(navItem("پروفایل"));
    expect(document.title).toBe("پروفایل – کووالو فرستنده");
  });

  it("keeps the page as it is when its own item is tapped again", async () => {
    const user = userEvent.setup();
    const { pages, mounts, unmounts } = countingPages();
    renderDashboard({ pages });
    // Two taps on the item already selected; the counts below stay at one mount and no unmount, so
    // a page would keep its scroll and input.
    await user.click(navItem("خانه"));
    await user.click(navItem("خانه"));
    expect(mounts.home).toBe(1);
    expect(unmounts.home).toBe(0);
  });

  it("opens the shipments page from home's link and after a shipment is created", async () => {
    const user = userEvent.setup();
    const { pages, mounts } = countingPages();
    renderDashboard({ pages, ensureCanCreateShipment: async () => true });

    await user.click(screen.getByRole("button", { name: "همه محموله‌ها" }));
    expect(screen.getByRole("heading", { name: "صفحه محموله‌ها" })).toBeInTheDocument();

    await user.click(navItem("ثبت بار"));
    // Waits for the button, because the create page appears only after the guard's promise has
    // resolved.
    await user.click(await screen.findByRole("button", { name: "ثبت شد" }));
    expect(screen.getByRole("heading", { name: "صفحه محموله‌ها" })).toBeInTheDocument();
    // Once through home's link and once after the creation; leaving for the create form tore down
    // the first one.
    expect(mounts.shipments).toBe(2);
  });
});

describe("the create item behind the guard", () => {
  it("opens the create page only when the guard allows it, asking again on every tap", async () => {
    const user = userEvent.setup();
    const { pages, mounts } = countingPages();
    // One answer for each tap, taken in order: refused, allowed, allowed. Should the guard be
    // asked a fourth time, it refuses.
    const answers = [false, true, true];
    const guard = vi.fn(async (_context: ScreenContext) => answers.shift() ?? false);
    renderDashboard({ pages, ensureCanCreateShipment: guard });

    await user.click(navItem("ثبت بار"));
    expect(guard).toHaveBeenCalledTimes(1);
    // After a refusal both the page and the mark in the bar stay on home.
    expect(screen.getByRole("heading", { name: "صفحه خانه" })).toBeInTheDocument();
    expect(navItem("خانه")).toHaveAttribute("aria-current", "page");
    expect(mounts.create).toBe(0);

    await user.click(navItem("ثبت بار"));
    expect(await screen.findByRole("heading", { name: "صفحه ثبت بار" })).toBeInTheDocument();
    expect(navItem("ثبت بار")).toHaveAttribute("aria-current", "page");

    // Already shown: the guard is asked again, the form stays as it is.
    await user.click(navItem("ثبت بار"));
    // The third tap raises the guard's count to 3 while the create page's mount count stays at 1.
    expect(guard).toHaveBeenCalledTimes(3);
    expect(mounts.create).toBe(1);
    // The guard receives the dashboard's own screen context, so whatever it opens lands on this
    // navigator.
    expect(guard.mock.calls[0]?.[0].navigator).toBe(navigator);
  });

  it("sends home's create action through the same guard", async () => {
    const user = userEvent.setup();
    const { pages } = countingPages();
    // Refuses, so the test can tell a guarded link from one that opens the form directly.
    const guard = vi.fn(async () => false);
    renderDashboard({ pages, ensureCanCreateShipment: guard });
    await user.click(screen.getByRole("button", { name: "بار جدید" }));
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { name: "صفحه خانه" })).toBeInTheDocument();
  });

  it("switches nothing when the guard answers after the dashboard has gone", async () => {
    // Replaced by the promise's `resolve` when the guard runs, which lets the test choose the
    // moment of the answer. The empty function only gives the variable a value until then.
    let allow: (value: boolean) => void = () => {};
    const guard = () => new Promise<boolean>((resolve) => (allow = resolve));
    const user = userEvent.setup();
    const { pages, mounts } = countingPages();
    const { leave } = renderDashboard({ pages, ensureCanCreateShipment: guard });
    await user.click(navItem("ثبت بار"));
    // The dashboard goes while the guard is still pending; the answer on the next line comes too
    // late.
    leave();
    // The async `act` lets the work that follows the resolved promise finish, so the zero below is
    // not just a check made too early.
    await act(async () => allow(true));
    expect(mounts.create).toBe(0);
  });
});

describe("the theme item", () => {
  it.each([
    {
      device: "light",
      label: "حالت تاریک",
      icon: "DarkModeOutlinedIcon",
      mode: "dark",
      next: "حالت روشن",
    },
    {
      device: "dark",
      label: "حالت روشن",
      icon: "LightModeOutlinedIcon",
      mode: "light",
      next: "حالت تاریک",
    },
  ] as const)("on a $device device in system mode offers $label and sets $mode", async (row) => {
    const user = userEvent.setup();
    const { theme } = renderDashboard({ device: row.device });
    // Nothing is stored in the fresh store, so the mode is "system" and the brightness comes from
    // the device.
    await waitFor(() => expect(theme.state).toBe("system"));

    await user.click(screen.getByRole("button", { name: "منو" }));
    const item = screen.getByRole("menuitem", { name: row.label });
    // Material UI icons carry their component name as a test id, which tells the two icons apart.
    expect(within(item).getByTestId(row.icon)).toBeInTheDocument();
    await user.click(item);

    // The tap stores a definite mode, the opposite of what was on screen, and so leaves system
    // mode.
    expect(theme.state).toBe(row.mode);
    // The preference is written asynchronously, after the state has already changed.
    await waitFor(() => expect(store.values.get("theme_mode")).toBe(row.mode));
    // Opening the menu again shows that the offer has flipped along with the theme.
    await user.click(screen.getByRole("button", { name: "منو" }));
    expect(screen.getByRole("menuitem", { name: row.next })).toBeInTheDocument();
  });
});

describe("logout", () => {
  // Keeps warnings out of the test output, since some cases fail on purpose. The outer `afterEach`
  // restores the console.
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  // Goes from the menu to the dialog's answer and stops there. Logout itself is asynchronous, so
  // each test waits for the outcome it expects.
  async function confirmLogout(
    user: ReturnType<typeof userEvent.setup>,
    answer: "خروج" | "انصراف",
  ) {
    await user.click(screen.getByRole("button", { name: "منو" }));
    await user.click(screen.getByRole("menuitem", { name: "خروج از حساب" }));
    const dialog = await screen.findByRole("dialog", { name: "خروج از حساب" });
    expect(dialog).toHaveTextContent("مایل به خروج از حساب کاربری هستید؟");
    await user.click(within(dialog).getByRole("button", { name: answer }));
  }

  // Builds a session that notes each call in order and can be told to fail at either step.
  function recordingSession(failures: { stopPolling?: boolean; unregisterToken?: boolean } = {}) {
    const calls: string[] = [];
    const session: NotificationSession = {
      stopPolling() {
        // Noted before the throw, so a failing step still appears in the list.
        calls.push("stopPolling");
        if (failures.stopPolling) throw new Error("poller");
      },
      // Fails by rejecting, as it is async, while `stopPolling` throws directly; logout has to
      // cope with both.
      async unregisterToken() {
        calls.push("unregisterToken");
        if (failures.unregisterToken) throw new Error("network down");
      },
    };
    return { session, calls };
  }

  it("leaves everything as it was when cancelled or dismissed", async () => {
    const user = userEvent.setup();
    const { session, calls } = recordingSession();
    const { onLoggedOut } = renderDashboard({ session });

    await confirmLogout(user, "انصراف");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await user.click(screen.getByRole("button", { name: "منو" }));
    await user.click(screen.getByRole("menuitem", { name: "خروج از حساب" }));
    await screen.findByRole("dialog", { name: "خروج از حساب" });
    // Dismissing with the keyboard must count as a refusal, just like the cancel button.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    // No step of the logout may have begun: no session call, no new start-up, and the same tokens
    // in storage.
    expect(calls).toEqual([]);
    expect(onLoggedOut).not.toHaveBeenCalled();
    expect(await TokenStorage.getTokens()).toEqual(new AuthTokenModel("access-1", "refresh-1"));
  });

  // The failures vary but the expectations do not: trouble with notifications must not keep a user
  // signed in.
  it.each([
    { case: "every step succeeds", failures: {} },
    { case: "stopping the polling fails", failures: { stopPolling: true } },
    { case: "unregistering fails (no network)", failures: { unregisterToken: true } },
    {
      case: "both notification steps fail",
      failures: { stopPolling: true, unregisterToken: true },
    },
  ])("clears the tokens and runs start-up again when $case", async ({ failures }) => {
    const user = userEvent.setup();
    const { session, calls } = recordingSession(failures);
    const { onLoggedOut } = renderDashboard({ session });

    await confirmLogout(user, "خروج");

    await waitFor(() => expect(onLoggedOut).toHaveBeenCalledTimes(1));
    // Fixes the order, and shows that a failure in the first step does not skip the second.
    expect(calls).toEqual(["stopPolling", "unregisterToken"]);
    // Both tokens must go; a refresh token left behind could still be used to obtain a new access
    // token.
    expect(store.values.has("auth_token")).toBe(false);
    expect(store.values.has("refresh_token")).toBe(false);
    expect(await screen.findByText("با موفقیت خارج شدید")).toBeInTheDocument();
  });

  it("forgets the registration form's last outcome", async () => {
    const user = userEvent.setup();
    const { session } = recordingSession();
    const { onLoggedOut, holders } = renderDashboard({ session });
    // "12" is rejected as a national code, which leaves an error in the form's state. The check
    // below makes sure of that, or the test could pass without anything being reset.
    holders.registrationForm(SenderRegistrationStepScreenCubit).validateNationalCode("12");
    expect(
      holders.registrationForm(SenderRegistrationStepScreenCubit).state.nationalCodeError,
    ).not.toBeNull();

    await confirmLogout(user, "خروج");

    await waitFor(() => expect(onLoggedOut).toHaveBeenCalledTimes(1));
    // Asks the holders again instead of keeping the earlier cubit, so the test holds whether that
    // cubit is reset or replaced.
    expect(holders.registrationForm(SenderRegistrationStepScreenCubit).state).toBeInstanceOf(
      SenderRegistrationStepScreenInitial,
    );
  });

  it("does not claim success when the tokens could not be removed", async () => {
    const user = userEvent.setup();
    // Replaces the method on this one store. The next test gets a new store, so nothing has to be
    // put back.
    store.remove = async () => {
      throw new Error("storage unavailable");
    };
    const { session, calls } = recordingSession();
    const { onLoggedOut } = renderDashboard({ session });

    await confirmLogout(user, "خروج");

    expect(
      await screen.findByText("خروج از حساب کامل نشد. لطفا دوباره تلاش کنید."),
    ).toBeInTheDocument();
    // The error and the success message must not both appear.
    expect(screen.queryByText("با موفقیت خارج شدید")).not.toBeInTheDocument();
    // The notification steps still ran, so the failure concerns only the removal of the tokens.
    expect(calls).toEqual(["stopPolling", "unregisterToken"]);
    // Start-up runs anyway and finds the sender still signed in.
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
  });

  it("finishes clearing but skips the message and the restart once the dashboard has gone", async () => {
    const user = userEvent.setup();
    // Holds the `resolve` of the pending unregister call, so the test can keep logout halfway for
    // as long as it needs.
    let finishUnregister: () => void = () => {};
    const session: NotificationSession = {
      stopPolling() {},
      unregisterToken: () => new Promise<void>((resolve) => (finishUnregister = resolve)),
    };
    const { onLoggedOut, leave } = renderDashboard({ session });

    await confirmLogout(user, "خروج");
    // The dashboard goes after the user has confirmed but before unregistering is done, so the
    // rest of the logout runs without its screen.
    leave();
    await act(async () => finishUnregister());

    // Removing the tokens does not depend on the screen: once confirmed, the logout must still
    // reach storage.
    await waitFor(() => expect(store.values.has("auth_token")).toBe(false));
    expect(store.values.has("refresh_token")).toBe(false);
    // Checked after the tokens are gone, when logout has passed the point of clearing and could
    // have gone on to the restart.
    expect(onLoggedOut).not.toHaveBeenCalled();
    expect(screen.queryByText("با موفقیت خارج شدید")).not.toBeInTheDocument();
  });
});
