/*
 * Renders SplashWrapper at the root and drives it through the start-up states, checking which
 * screen each one draws. The later screens are loaded before the first test, so a state's screen
 * is there as soon as it is rendered or shown. From then on a test moves start-up along with
 * appStart.show inside act, and reads back the DOM, the calls recorded on appStart, or the
 * launcher's list. Several tests compare DOM nodes by identity, since keeping or rebuilding a
 * screen is part of what the wrapper promises. The page's splash element and signedInDrawn are
 * shared by the whole page, so the order of steps around them matters.
 */
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { ExternalLinks } from "@shared/core/platform/external_launcher";
import { AppVersionModel } from "@shared/data/models/app_version_model";
import { FakeLauncher } from "@test/fake_launcher";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AppStartAuthenticated,
  AppStartError,
  AppStartInitial,
  AppStartLoading,
  AppStartNeedsRegistration,
  AppStartNeedsUpdate,
  AppStartNoInternet,
  AppStartState,
  AppStartUnauthenticated,
} from "./app_start_cubit";
import { signedInDrawn } from "./signed_in_drawn";
import { preloadStartupScreens, SplashWrapper } from "./splash_wrapper";
import { renderAtRoot } from "./startup_test_kit";

// The router loads its later screens on demand; have them ready as the app would.
beforeAll(() => preloadStartupScreens(), 30_000);

// The login, the dashboard and the registration form have their own tests; here they only need
// to be recognisable.
vi.mock("@shared/presentation/login/otp_request_screen", () => ({
  // A click stands for a finished login: it calls onLoginSuccess directly, which is how the re-run
  // test reaches the wrapper's initialize.
  OPTRequestScreen: ({ onLoginSuccess }: { onLoginSuccess: () => void }) => (
    <button type="button" onClick={onLoginSuccess}>
      login-screen
    </button>
  ),
}));
vi.mock("../dashboard/dashboard_screen", () => ({
  DashboardScreen: () => <h1>dashboard-screen</h1>,
}));
vi.mock("../registration/sender_registration_step_screen", () => ({
  SenderRegistrationStepScreen: () => <h1>تکمیل اطلاعات فرستنده</h1>,
}));

let launcher: FakeLauncher;
// A fresh launcher for each test, so the launched list holds only what that test opened.
beforeEach(() => {
  launcher = new FakeLauncher();
  ExternalLinks.use(launcher);
});
// Clears the recorded calls, not the mocked modules, so that counts such as
// toHaveBeenCalledTimes(1) start from zero.
afterEach(() => vi.clearAllMocks());

/**
 * With isNecessary true the wrapper passes no onSkip, which is what keeps the skip button away.
 */
const forcedUpdate = () =>
  new AppStartNeedsUpdate(
    AppVersionModel.fromJson({ version: "2.3.0", url: "https://store/app", isNecessary: true }),
  );

describe("SplashWrapper", () => {
  // Each row is a name, a factory for the state, the text expected at once and, where the screen
  // starts with a check, a text that must go away again. The last row's anonymous subclass matches
  // none of the wrapper's instanceof branches, so it falls through to the unknown-state page.
  it.each([
    ["Initial", () => new AppStartInitial(), "کووالو فرستنده"],
    ["Loading", () => new AppStartLoading(), "کووالو فرستنده"],
    ["NoInternet", () => new AppStartNoInternet(), "اتصال به اینترنت برقرار نیست"],
    // The update screen first looks at what is installed and on disk, then offers its action.
    ["NeedsUpdate", forcedUpdate, "نسخه تازه رسید", "لحظه‌ای صبر کنید…"],
    ["NeedsRegistration", () => new AppStartNeedsRegistration(), "تکمیل اطلاعات فرستنده"],
    ["Authenticated", () => new AppStartAuthenticated(), "dashboard-screen"],
    ["Error", () => new AppStartError("ignored"), "خطا در راه‌اندازی"],
    ["an unknown state", () => new (class extends AppStartState {})(), "وضعیت نامشخص"],
  ])("shows the screen of %s", async (_name, state, text, whileChecking?: string) => {
    renderAtRoot(<SplashWrapper />, state());
    expect(screen.getByText(text)).toBeInTheDocument();
    if (whileChecking !== undefined) {
      // Waits for the check to finish within the test, rather than leaving its update to land
      // after the test is over.
      await waitFor(() => expect(screen.queryByText(whileChecking)).not.toBeInTheDocument());
    }
  });

  it("shows the splash's title and loading line on the first frame", () => {
    renderAtRoot(<SplashWrapper />);
    expect(screen.getByRole("heading", { name: "کووالو فرستنده" })).toBeInTheDocument();
    expect(screen.getByText("در حال بارگیری...")).toBeInTheDocument();
  });

  it("leaves a cold start's page-drawn splash in front until another screen shows, then draws its own for a re-run", () => {
    const pageSplash = document.createElement("div");
    // Must equal the id that splash_screen.tsx looks up, and the element must be in the document
    // before the render: SplashScreen looks for it once, when it mounts.
    pageSplash.id = "static-splash";
    pageSplash.textContent = "page splash";
    document.body.append(pageSplash);
    try {
      const { appStart } = renderAtRoot(<SplashWrapper />);
      // The page's copy is animating already: no second splash starts under it.
      expect(screen.queryByTestId("splash-logo")).toBeNull();
      // Loading draws the splash without AfterSplash around it, so nothing removes the page's copy
      // yet.
      act(() => appStart.show(new AppStartLoading()));
      expect(pageSplash.isConnected).toBe(true);
      act(() => appStart.show(new AppStartUnauthenticated()));
      expect(screen.getByRole("button", { name: "login-screen" })).toBeInTheDocument();
      // Holds right after act because AfterSplash removes the copy in a layout effect, in the same
      // commit as the login, when the font is ready.
      expect(pageSplash.isConnected).toBe(false);
      // Leaving the login mounts a new SplashScreen, which finds no page copy this time and draws
      // its own logo.
      act(() => appStart.show(new AppStartLoading()));
      expect(screen.getByTestId("splash-logo")).toBeInTheDocument();
    } finally {
      // Covers an assertion that failed before the wrapper removed the element; on an element
      // already detached this does nothing.
      pageSplash.remove();
    }
  });

  it("keeps the same splash for a further loading state, and replaces it for another screen", () => {
    const { appStart } = renderAtRoot(<SplashWrapper />);
    const splash = screen.getByTestId("splash-logo");
    act(() => appStart.show(new AppStartLoading()));
    // The very same DOM node: a rebuilt one would start the logo's animation over in the middle of
    // start-up.
    expect(screen.getByTestId("splash-logo")).toBe(splash);
    act(() => appStart.show(new AppStartNoInternet()));
    expect(screen.queryByTestId("splash-logo")).toBeNull();
    act(() => appStart.show(new AppStartLoading()));
    // The no-internet screen unmounted the first splash, so this one is a new node and plays from
    // the beginning.
    expect(screen.getByTestId("splash-logo")).not.toBe(splash);
  });

  it("hands the login a success action that re-runs start-up", async () => {
    const { appStart } = renderAtRoot(<SplashWrapper />, new AppStartUnauthenticated());
    await userEvent.click(screen.getByRole("button", { name: "login-screen" }));
    expect(appStart.initialize).toHaveBeenCalledTimes(1);
  });

  it("shows the error screen's fixed message whatever the state carries, and retries", async () => {
    const { appStart } = renderAtRoot(<SplashWrapper />, new AppStartError("something else"));
    expect(screen.getByText("خطایی در فرآیند راه‌اندازی رخ داد.")).toBeInTheDocument();
    expect(screen.queryByText("something else")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "تلاش مجدد" }));
    expect(appStart.initialize).toHaveBeenCalledTimes(1);
    // Nothing lies beneath the home, so going back leaves the error screen where it is.
    await userEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    expect(screen.getByText("خطا در راه‌اندازی")).toBeInTheDocument();
  });

  it("offers the store for a forced update, with no skip", async () => {
    renderAtRoot(<SplashWrapper />, forcedUpdate());
    expect(screen.getByText("2.3.0")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "بعداً" })).toBeNull();
    // Enabled once the running app's facts are read.
    await userEvent.click(await screen.findByRole("button", { name: "به‌روزرسانی از بازار" }));
    // Both attempts are recorded in order, the store app's own scheme before its web page, and the
    // model's url is not among them. The alert then says that the store did not open.
    expect(launcher.launched).toEqual([
      "bazaar://details?id=ir.kovalo.sender",
      "https://cafebazaar.ir/app/ir.kovalo.sender",
    ]);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "بازار باز نشد. برنامه «بازار» را باز کنید و «کووالو» را به‌روز کنید.",
    );
  });

  it("hands an optional update the skip action", async () => {
    const optional = new AppStartNeedsUpdate(
      AppVersionModel.fromJson({ version: "2.3.0", url: "u", isNecessary: false }),
    );
    const { appStart } = renderAtRoot(<SplashWrapper />, optional);
    await userEvent.click(screen.getByRole("button", { name: "بعداً" }));
    expect(appStart.skipUpdateAndContinue).toHaveBeenCalledTimes(1);
  });

  it("replaces only the home: a pushed page stays on top while the state changes", () => {
    const { appStart, navigator } = renderAtRoot(<SplashWrapper />, new AppStartAuthenticated());
    act(() => {
      void navigator.push(new DesktopPageRoute(() => <h1>pushed-page</h1>));
    });
    act(() => appStart.show(new AppStartUnauthenticated()));
    expect(screen.getByRole("heading", { name: "pushed-page" })).toBeVisible();
    // The new home is drawn beneath, hidden until the page closes.
    expect(screen.queryByRole("button", { name: "login-screen" })).toBeNull();
    // getByRole passes over elements hidden from the accessibility tree while getByText still
    // finds them, so the two checks together show that the login is drawn but out of sight.
    expect(screen.getByText("login-screen")).toBeInTheDocument();
    expect(screen.queryByText("dashboard-screen")).toBeNull();
    act(() => {
      navigator.pop();
    });
    expect(screen.getByRole("button", { name: "login-screen" })).toBeInTheDocument();
  });

  it("draws the dashboard anew after a re-run passes through the splash", () => {
    const { appStart } = renderAtRoot(<SplashWrapper />, new AppStartAuthenticated());
    const first = screen.getByRole("heading", { name: "dashboard-screen" });
    // The wrapper's fragment key goes from signed-in to signed-out and back, so React discards the
    // first dashboard and builds a second.
    act(() => appStart.show(new AppStartLoading()));
    act(() => appStart.show(new AppStartAuthenticated()));
    const second = screen.getByRole("heading", { name: "dashboard-screen" });
    expect(second).not.toBe(first);
    // Exactly one, so the old dashboard did not stay behind next to the new one.
    expect(within(document.body).getAllByText("dashboard-screen")).toHaveLength(1);
  });

  it("tells the notification start when the signed-in screen is drawn, and when it goes", async () => {
    const { appStart } = renderAtRoot(<SplashWrapper />, new AppStartAuthenticated());
    await screen.findByRole("heading", { name: "dashboard-screen" });
    let released = false;
    await act(async () => {
      // A wait of 60 seconds instead of the default 3 rules out the timeout as the reason for the
      // release: only markDrawn can end it this soon.
      await signedInDrawn.wait(60_000).then(() => {
        released = true;
      });
    });
    expect(released).toBe(true);
    // Leaving the signed-in state runs the effect's cleanup, which calls markGone, so the next
    // wait has to queue again.
    act(() => appStart.show(new AppStartLoading()));
    let releasedAgain = false;
    // Not awaited, since it has to stay pending until the dashboard returns.
    void signedInDrawn.wait(60_000).then(() => {
      releasedAgain = true;
    });
    // One turn of the timer queue lets promise callbacks that are already due run, so a release
    // that came too early would show in the next check.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(releasedAgain).toBe(false);
    act(() => appStart.show(new AppStartAuthenticated()));
    // markDrawn runs in a promise callback after staticSplashGone, not during the render, so the
    // flag turns true only after this turn.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(releasedAgain).toBe(true);
  });
});
