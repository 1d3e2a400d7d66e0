/*
 * Runs the real navigator host through pushes, Back, sheets and dialogs, and checks where the
 * focus lands, what the page title says, how overlays are named and what the live region speaks.
 * `setUp` mounts the host and stores the navigator in a module variable, which the cleanup after
 * each test pops and disposes. Small components stand in for screens, each built to set off one
 * case. Focus moves only after a frame and a timer, so those checks wait, while the live region
 * test steps a fake clock.
 */
import { Button, DialogTitle } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import { liveRegion } from "@test/screen_harness";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { announceDelayMs } from "./announcer";
import { AppNavigator } from "./app_navigator";
import { AppNavigatorHost } from "./app_navigator_host";
import { DesktopPageRoute } from "./desktop_page_route";
import { useAnnounce, useCloseEntry, useNavigator } from "./navigator_context";
import { useScreenHeading } from "./screen_focus";
import { SnackBarController } from "./snack_bar_controller";

let navigator: AppNavigator | null = null;

beforeEach(() => {
  // Screens change the document's title, so each test starts again from this base; the expected
  // titles are a screen's name, a dash and this text.
  document.title = "کووالو فرستنده";
});

afterEach(() => {
  // Popping inside `act` lets a host that is still mounted redraw before the navigator is
  // disposed. Clearing the variable keeps the next test from reaching a disposed one.
  act(() => navigator?.popToHome());
  navigator?.dispose();
  navigator = null;
});

/**
 * Returns the navigator as non-null, so a test's own closures can push on it, while the module
 * variable keeps it for the cleanup.
 */
function setUp(home: ReactNode) {
  navigator = new AppNavigator({ history: null });
  render(
    <ThemeProvider theme={lightTheme}>
      <AppNavigatorHost navigator={navigator} snackBar={new SnackBarController()} home={home} />
    </ThemeProvider>,
  );
  return navigator;
}

const page = (render: () => ReactNode) => new DesktopPageRoute(render);

/** A page with a button that pushes the next one. */
function Opener({ title, next }: { title: string; next: () => ReactNode }) {
  const navigator = useNavigator();
  return (
    <TitledPage title={title}>
      <Button onClick={() => void navigator.push(page(next))}>{`بعدی از ${title}`}</Button>
    </TitledPage>
  );
}

/** A home screen: its heading names it and holds the focus when it comes. */
function HomeScreen({ title, children }: { title: string; children?: ReactNode }) {
  const heading = useScreenHeading(title);
  return (
    <main>
      <h1 ref={heading}>{title}</h1>
      {children}
    </main>
  );
}

/** A sheet whose button closes it and opens a page. */
function SheetBody() {
  const close = useCloseEntry();
  const navigator = useNavigator();
  return (
    <Button
      onClick={() => {
        // The sheet is closed before the page is pushed, in the same click, so the page's opener
        // is a button that is about to disappear. The test of focus passing through a sheet
        // depends on this.
        close();
        void navigator.push(page(() => <TitledPage title="رهگیری آنلاین" />));
      }}
    >
      رهگیری
    </Button>
  );
}

/** A page that draws its heading anew when its dialog's button is pressed. */
function Redrawn() {
  const navigator = useNavigator();
  // Used as the page's key: each change remounts `TitledPage`, so a new heading element arrives
  // and its ref callback runs again.
  const [turn, setTurn] = useState(0);
  return (
    <>
      <TitledPage key={turn} title="اعلان‌ها" />
      <Button
        onClick={() =>
          navigator.showDialog(() => <Button onClick={() => setTurn((t) => t + 1)}>باشه</Button>)
        }
      >
        پرسش
      </Button>
    </>
  );
}

/** A heading drawn a moment after the sheet, as by content still loading. */
function LateHeading({ text }: { text: string }) {
  // The first draw has no heading, only a placeholder, so the sheet's name has to come from the
  // observer that watches for later content.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 20);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <h2>{text}</h2> : <p>…</p>;
}

/** Announces its words when pressed. */
function Saying({ words }: { words: string[] }) {
  const announce = useAnnounce();
  // All the words are announced within one click, before any delay has passed. `forEach` also
  // passes an index and the array, which the announcing function ignores.
  return <Button onClick={() => words.forEach(announce)}>بگو</Button>;
}

describe("focus and title follow the screen", () => {
  it("puts the focus on a pushed page's heading and names it in the title; Back gives both back", async () => {
    const navigator = setUp(
      <HomeScreen title="خانه">
        <Button
          onClick={() =>
            void navigator.push(
              page(() => <Opener title="اعلان‌ها" next={() => <TitledPage title="جزئیات" />} />),
            )
          }
        >
          باز کردن
        </Button>
      </HomeScreen>,
    );
    const user = userEvent.setup();
    expect(document.title).toBe("خانه – کووالو فرستنده");

    await user.click(screen.getByRole("button", { name: "باز کردن" }));
    await waitFor(() => expect(screen.getByRole("heading", { name: "اعلان‌ها" })).toHaveFocus());
    expect(document.title).toBe("اعلان‌ها – کووالو فرستنده");

    await user.click(screen.getByRole("button", { name: "بعدی از اعلان‌ها" }));
    await waitFor(() => expect(screen.getByRole("heading", { name: "جزئیات" })).toHaveFocus());
    expect(document.title).toBe("جزئیات – کووالو فرستنده");

    await user.click(screen.getByRole("button", { name: "بازگشت" }));
    // Back gives the focus to the button that pushed the page, not to the heading of the page it
    // returns to.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "بعدی از اعلان‌ها" })).toHaveFocus(),
    );
    expect(document.title).toBe("اعلان‌ها – کووالو فرستنده");

    await user.click(screen.getByRole("button", { name: "بازگشت" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "باز کردن" })).toHaveFocus());
    expect(document.title).toBe("خانه – کووالو فرستنده");
  });

  it("gives a page still loading the focus, then its heading once it comes", async () => {
    // Does nothing until React first renders `Late` and runs its loader, which puts the promise's
    // resolver here. The page must therefore be pushed before `arrive` is called.
    let arrive: (module: { default: () => ReactNode }) => void = () => undefined;
    const Late = lazy(
      () =>
        new Promise<{ default: () => ReactNode }>((r) => {
          arrive = r;
        }),
    );
    const navigator = setUp(<HomeScreen title="خانه" />);
    act(() => {
      void navigator.push(
        page(() => (
          <Suspense fallback={null}>
            <Late />
          </Suspense>
        )),
      );
    });
    const layer = document.querySelector(`[data-entry="${navigator.entries[0]?.id}"]`);
    // With no heading yet, the page's own layer holds the focus. `focusIsAway` counts focus on the
    // layer itself as away, which is what lets the heading take it when the content arrives.
    await waitFor(() => expect(layer).toHaveFocus());
    await act(async () => arrive({ default: () => <TitledPage title="رهگیری آنلاین" /> }));
    const heading = await screen.findByRole("heading", { name: "رهگیری آنلاین" });
    await waitFor(() => expect(heading).toHaveFocus());
  });

  it("returns the focus through a sheet that opened the page and closed", async () => {
    const navigator = setUp(
      <HomeScreen title="محموله‌ها">
        <Button onClick={() => navigator.showBottomSheet(() => <SheetBody />)}>کارت</Button>
      </HomeScreen>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "کارت" }));
    await user.click(await screen.findByRole("button", { name: "رهگیری" }));
    const heading = await screen.findByRole("heading", { name: "رهگیری آنلاین" });
    await waitFor(() => expect(heading).toHaveFocus());
    // The sheet's own exit ends before the page is left.
    await waitFor(() => expect(screen.queryByRole("button", { name: "رهگیری" })).toBeNull());

    // The button that opened the page went away with its sheet, so `returnFocus` moves along
    // `openedOver` from the page to the sheet and finds the sheet's opener, the card button, still
    // there.
    await user.click(screen.getByRole("button", { name: "بازگشت" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "کارت" })).toHaveFocus());
  });

  it("moves the focus to the heading of a home screen that takes the place of the one that had it", async () => {
    // Built without `setUp`, because the test needs the render result to swap the home while the
    // same navigator and host stay mounted.
    navigator = new AppNavigator({ history: null });
    const view = render(
      <ThemeProvider theme={lightTheme}>
        <AppNavigatorHost
          navigator={navigator}
          snackBar={new SnackBarController()}
          home={<Button>ادامه</Button>}
        />
      </ThemeProvider>,
    );
    // The focused button is removed by the rerender, so the focus falls to the body. `focusIsAway`
    // takes that as lost, and the new heading may claim it.
    screen.getByRole("button", { name: "ادامه" }).focus();
    view.rerender(
      <ThemeProvider theme={lightTheme}>
        <AppNavigatorHost
          navigator={navigator}
          snackBar={new SnackBarController()}
          home={<HomeScreen title="خوش آمدید" />}
        />
      </ThemeProvider>,
    );
    await waitFor(() => expect(screen.getByRole("heading", { name: "خوش آمدید" })).toHaveFocus());
    expect(document.title).toBe("خوش آمدید – کووالو فرستنده");
  });

  it("takes no focus from a dialog when the page beneath draws its heading anew", async () => {
    const navigator = setUp(<HomeScreen title="خانه" />);
    act(() => {
      void navigator.push(page(() => <Redrawn />));
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "پرسش" }));
    const ok = await screen.findByRole("button", { name: "باشه" });
    // This press remounts the heading beneath. The dialog is the last entry, so `isOnTop` is false
    // for the page and its heading returns before scheduling any focus.
    await user.click(ok);
    expect(ok).toHaveFocus();
  });
});

describe("names of dialogs and sheets", () => {
  // Each case gets its name by a different route: a heading that the observer finds later, the
  // label when there is no heading, a plain heading when MUI's title id matches no element, and
  // MUI's own title before any heading is looked for.
  it.each([
    {
      kind: "a sheet, by its heading, also one that comes later",
      open: (n: AppNavigator) => n.showBottomSheet(() => <LateHeading text="جزئیات محموله" />),
      name: "جزئیات محموله",
    },
    {
      kind: "a sheet without a heading, by its label",
      // Without a heading `aria-labelledby` stays unset, so the `aria-label` taken from the
      // options gives the name.
      open: (n: AppNavigator) =>
        n.showBottomSheet(() => <Button>گالری</Button>, { label: "انتخاب منبع عکس" }),
      name: "انتخاب منبع عکس",
    },
    {
      kind: "a dialog without a title, by its heading",
      open: (n: AppNavigator) => n.showDialog(() => <h2>تاریخ تولد</h2>),
      name: "تاریخ تولد",
    },
    {
      kind: "a dialog with a title, by its title",
      open: (n: AppNavigator) =>
        n.showDialog(() => (
          <>
            <DialogTitle>حذف محموله</DialogTitle>
            <h3>جزئیات</h3>
          </>
        )),
      name: "حذف محموله",
    },
  ])("names $kind", async ({ open, name }) => {
    const navigator = setUp(<HomeScreen title="خانه" />);
    act(() => {
      open(navigator);
    });
    // Finding by role and name retries, which gives the late heading's 20 ms timer time to fire.
    const dialog = await screen.findByRole("dialog", { name });
    expect(dialog).toHaveAttribute("aria-modal", "true");
  });
});

describe("the live region", () => {
  it("says politely what it is given, once per call, the same words again too", async () => {
    // Faked before the host mounts, so the announcer's delay passes only when the test advances
    // it. The `finally` restores real timers even if an expectation fails, or later tests would
    // hang.
    vi.useFakeTimers();
    try {
      setUp(<Saying words={["اعلان تازه: راننده پیدا شد", "اعلان تازه: بار تحویل شد"]} />);
      const region = liveRegion();
      expect(region).toHaveAttribute("aria-live", "polite");
      const button = screen.getByRole("button", { name: "بگو" });
      // Plain DOM calls, since `userEvent` waits on timers that are faked here. A scripted
      // `click()` does not move the focus, hence the explicit `focus()`.
      act(() => {
        button.focus();
        button.click();
      });
      // One delay is enough for both announcements: those made together are joined by a space and
      // drawn as one text.
      act(() => vi.advanceTimersByTime(announceDelayMs));
      expect(region).toHaveTextContent("اعلان تازه: راننده پیدا شد اعلان تازه: بار تحویل شد");
      expect(button).toHaveFocus();

      // The second round says exactly the same words. Left in place, unchanged text would give a
      // screen reader nothing new to speak.
      act(() => {
        button.focus();
        button.click();
      });
      // Emptied first, so a screen reader hears the same words as new.
      expect(region).toHaveTextContent("");
      act(() => vi.advanceTimersByTime(announceDelayMs));
      expect(region).toHaveTextContent("اعلان تازه: راننده پیدا شد");
    } finally {
      vi.useRealTimers();
    }
  });
});
