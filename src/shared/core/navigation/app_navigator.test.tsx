/*
 * Drives a real `AppNavigator` and `SnackBarController` through the drawn host and the window's
 * own history, and checks that open entries, promised results, focusable layers and history steps
 * stay in agreement. `setUp` builds a fresh navigator, and the teardown below it empties and
 * disposes it, since its popstate listener sits on the shared window. Small pages, dialogs and a
 * sheet act as content that returns a result, refuses to close or keeps state. Back arrives later
 * than the call that asks for it, so the tests wait for popstate before they look at the stack.
 */
import { Button, DialogContent, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator } from "./app_navigator";
import { AppNavigatorHost } from "./app_navigator_host";
import { DesktopPageRoute } from "./desktop_page_route";
import { useEntryClosing } from "./entry_closing";
import { useCloseEntry } from "./navigator_context";
import { SnackBarController } from "./snack_bar_controller";

/**
 * Kept at module level so the teardown can reach it; it stays null in a test that does not call
 * `setUp`, hence the `?.` there.
 */
let navigator: AppNavigator | null = null;

afterEach(() => {
  // Emptied inside act because the host is still subscribed and redraws as entries close. This
  // comes before `dispose`, which clears the listeners and would leave the host without that news.
  act(() => navigator?.popToHome());
  navigator?.dispose();
  navigator = null;
});

function setUp() {
  navigator = new AppNavigator();
  const snackBar = new SnackBarController();
  // The theme is the same object the snack bar colour test reads its expected colours from.
  const view = render(
    <ThemeProvider theme={lightTheme}>
      <AppNavigatorHost navigator={navigator} snackBar={snackBar} home={<p>خانه</p>} />
    </ThemeProvider>,
  );
  return { navigator, snackBar, view };
}

function PickPage() {
  // The string given to `close` becomes the value that the promise from `push` resolves with.
  const close = useCloseEntry<string>();
  return (
    <Button type="button" onClick={() => close("تهران")}>
      انتخاب
    </Button>
  );
}

/** A dialog that holds off Back and a tap outside while it is busy. */
function BusyDialog() {
  const [busy, setBusy] = useState(false);
  // The flags reach the entry in an effect, after the render that changed `busy`. A test must
  // therefore see the new button text before it tries Back or Escape.
  useEntryClosing({ closesOnBack: !busy, closesOnTapOutside: !busy });
  return (
    <DialogContent>
      <Button onClick={() => setBusy((b) => !b)}>{busy ? "در حال ارسال" : "ارسال"}</Button>
    </DialogContent>
  );
}

/** A sheet with state of its own that pushes a page. */
function CountingSheet({ navigator }: { navigator: AppNavigator }) {
  // The count lives in this component alone, so it would read 0 again if the sheet were unmounted
  // while a page covers it.
  const [count, setCount] = useState(0);
  return (
    <>
      <Button onClick={() => setCount(count + 1)}>{`شمارش ${count}`}</Button>
      <Button onClick={() => void navigator.push(new DesktopPageRoute(() => <PickPage />))}>
        صفحه
      </Button>
    </>
  );
}

/** The next popstate: the browser reports a history step later, in a task of its own. */
const nextPopState = () =>
  new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => resolve(), { once: true }),
  );

// Awaited inside act, so what the navigator does about the step renders there.
const back = () =>
  act(async () => {
    // Listening starts before the step is asked for, so it cannot be missed. The navigator added
    // its own popstate listener earlier, in its constructor, and has handled the step by the time
    // this promise resolves.
    const stepped = nextPopState();
    window.history.back();
    await stepped;
  });

describe("AppNavigator", () => {
  it("gives the pushed page's result to the pusher and shows the home again", async () => {
    const { navigator } = setUp();
    let result: Promise<string | undefined> | undefined;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // result that comes when the page closes.
    act(() => {
      result = navigator.push(new DesktopPageRoute<string>(() => <PickPage />));
    });
    expect(screen.getByText("خانه")).not.toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "انتخاب" }));
    await expect(result).resolves.toBe("تهران");
    expect(screen.getByText("خانه")).toBeVisible();
  });

  it("closes the top dialog on Back first, then the page under it", async () => {
    const { navigator } = setUp();
    let page: Promise<unknown> | undefined;
    let dialog: Promise<unknown> | undefined;
    act(() => {
      page = navigator.push(new DesktopPageRoute(() => <Typography>صفحه دوم</Typography>));
      dialog = navigator.showDialog(() => <DialogContent>پنجره</DialogContent>).result;
    });
    // Found asynchronously because the dialog layer is loaded lazily, even though the entry is on
    // the stack at once.
    expect(await screen.findByRole("dialog")).toHaveTextContent("پنجره");

    // Two entries stand at depth 2. Back reports depth 1, so the loop drops the dialog and stops;
    // the second Back reports 0 and drops the page.
    await back();
    await expect(dialog).resolves.toBeUndefined();
    // The result settles before the dialog leaves the document, as a closed overlay stays drawn
    // until its exit animation ends.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(screen.getByText("صفحه دوم")).toBeInTheDocument();

    await back();
    await expect(page).resolves.toBeUndefined();
    expect(screen.queryByText("صفحه دوم")).not.toBeInTheDocument();
    expect(navigator.canPop()).toBe(false);
  });

  // Escape follows `closesOnBack`, so those two columns agree in each row; the empty options show
  // that both flags default to true.
  it.each([
    { options: {}, back: true, escape: true, outside: true },
    { options: { closesOnTapOutside: false }, back: true, escape: true, outside: false },
    { options: { closesOnBack: false }, back: false, escape: false, outside: true },
    {
      options: { closesOnBack: false, closesOnTapOutside: false },
      back: false,
      escape: false,
      outside: false,
    },
  ])(
    "closes a dialog made with $options: Back $back, Escape $escape, outside $outside",
    async (row) => {
      const { navigator } = setUp();
      const open = () => {
        let handle: ReturnType<AppNavigator["showDialog"]> | undefined;
        act(() => {
          handle = navigator.showDialog(() => <DialogContent>پنجره</DialogContent>, row.options);
        });
        return handle;
      };
      // A refused attempt has no event to wait for, so 30 ms of real time stands in for one.
      const settle = () => new Promise((r) => setTimeout(r, 30));
      const tries: Array<[boolean, () => Promise<void> | void]> = [
        [row.back, () => back()],
        [
          row.escape,
          async () => {
            await userEvent.keyboard("{Escape}");
          },
        ],
        [
          row.outside,
          async () => {
            const backdrop = document.querySelector(".MuiBackdrop-root");
            if (!backdrop) throw new Error("no backdrop");
            await userEvent.click(backdrop);
          },
        ],
      ];
      for (const [closes, attempt] of tries) {
        // A new dialog per attempt, so an earlier close cannot pass for a later one.
        const handle = open();
        await screen.findByRole("dialog");
        // A dialog that closes takes its history step back; one that stays gets a moment to prove it.
        const stepped = nextPopState();
        await attempt();
        // Escape or an outside click closes the entry first and then takes its history step back,
        // so `stepped` resolves after the close. With Back it is the browser's own step.
        await act(() => (closes ? stepped : settle()));
        expect(handle?.isOpen).toBe(!closes);
        // The handle ignores both flags, which lets it clear a dialog that refused and leave the
        // stack empty for the next attempt.
        if (handle?.isOpen) act(() => handle?.close());
        await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
      }
    },
  );

  it("keeps a dialog that Back does not close open; its own handle closes exactly it", async () => {
    const { navigator } = setUp();
    let handle: ReturnType<AppNavigator["showDialog"]> | undefined;
    act(() => {
      navigator.push(new DesktopPageRoute(() => <Typography>فرم</Typography>));
      handle = navigator.showDialog(() => <DialogContent>در حال بررسی</DialogContent>, {
        closesOnBack: false,
        closesOnTapOutside: false,
      });
    });
    // Back moves history from depth 2 to 1, but the loop breaks at the refusing dialog, so the
    // page below is spared too. The navigator then pushes the step again, back to 2.
    await back();
    expect(handle?.isOpen).toBe(true);
    expect(navigator.entries).toHaveLength(2);

    // Something else opened above it must survive the handle closing it.
    const stepped = nextPopState();
    act(() => {
      navigator.showBottomSheet(() => <p>برگه</p>);
      handle?.close();
    });
    // Entries change at once, before history follows: the sheet makes three, and closing the
    // middle one leaves two.
    expect(navigator.entries.map((e) => e.kind)).toEqual(["page", "sheet"]);
    // Let the history step the close took back arrive inside act.
    await act(() => stepped);
  });

  it("holds a dialog open while it says so, and lets it go once it no longer does", async () => {
    const { navigator } = setUp();
    let handle: ReturnType<AppNavigator["showDialog"]> | undefined;
    act(() => {
      handle = navigator.showDialog(() => <BusyDialog />);
    });
    await userEvent.click(await screen.findByRole("button", { name: "ارسال" }));
    // Waits for the busy state to be drawn, so that the refusals below are tested against the
    // changed flags.
    await screen.findByRole("button", { name: "در حال ارسال" });

    await back();
    await userEvent.keyboard("{Escape}");
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (!backdrop) throw new Error("no backdrop");
    await userEvent.click(backdrop);
    expect(handle?.isOpen).toBe(true);

    await userEvent.click(screen.getByRole("button", { name: "در حال ارسال" }));
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(handle?.isOpen).toBe(false));
  });

  it("puts a page pushed from a sheet above it, and brings the sheet back as it was", async () => {
    const { navigator } = setUp();
    act(() => {
      navigator.showBottomSheet(() => <CountingSheet navigator={navigator} />);
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "شمارش 0" }));
    await user.click(screen.getByRole("button", { name: "صفحه" }));
    // The page is usable: neither hidden behind the sheet nor kept from focus by it.
    await user.click(await screen.findByRole("button", { name: "انتخاب" }));
    // The page has the higher id, so the sheet was covered but stayed mounted; a count of 1 rather
    // than 0 proves it.
    expect(await screen.findByRole("button", { name: "شمارش 1" })).toBeVisible();
    expect(navigator.entries.map((e) => e.kind)).toEqual(["sheet"]);
  });

  it("closes a page, wherever it is, with its own close and settles history", async () => {
    const { navigator } = setUp();
    act(() => {
      navigator.push(new DesktopPageRoute(() => <p>یک</p>));
      navigator.push(new DesktopPageRoute(() => <p>دو</p>));
    });
    const [first] = navigator.entries;
    // Ids start at 1, so the fallback of -1 matches no entry and would close nothing.
    act(() => navigator.close(first?.id ?? -1));
    // Closing the lower page sends history from 2 to 1. That popstate must arrive before the next
    // Back, or `back` would take it for its own; it must not close the remaining page either.
    await new Promise((r) => setTimeout(r, 20));
    expect(navigator.entries).toHaveLength(1);
    await back();
    await waitFor(() => expect(navigator.entries).toHaveLength(0));
  });

  it("keeps one history step per entry when a close and a push come in the same tick", async () => {
    const { navigator } = setUp();
    let dialog: ReturnType<AppNavigator["showDialog"]> | undefined;
    act(() => {
      dialog = navigator.showDialog(() => <DialogContent>در حال بررسی</DialogContent>);
    });
    let page: Promise<unknown> | undefined;
    act(() => {
      // The close starts a traversal from 1 to 0, and the push finds it under way and adds no step
      // yet. When popstate reports 0, the navigator pushes one step for the page.
      dialog?.close();
      page = navigator.push(new DesktopPageRoute(() => <p>فرم بار</p>));
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(navigator.entries.map((e) => e.kind)).toEqual(["page"]);

    // With one step for one entry, a single Back reaches depth 0 and closes the page.
    await back();
    await expect(page).resolves.toBeUndefined();
    expect(navigator.canPop()).toBe(false);
    expect(screen.getByText("خانه")).toBeVisible();
  });
});

describe("SnackBarController", () => {
  it("shows one at a time, in order", () => {
    const snackBar = new SnackBarController();
    snackBar.show("اول", { durationSeconds: 2 });
    snackBar.show("دوم");
    expect(snackBar.current).toMatchObject({ message: "اول", durationSeconds: 2 });
    // Called by hand, as no host is drawn here to time the message out; the second then moves up
    // with the default of 4 seconds.
    snackBar.hideCurrent();
    expect(snackBar.current).toMatchObject({ message: "دوم", durationSeconds: 4 });
  });

  it.each([
    { show: (c: SnackBarController) => c.show("ساده"), text: "ساده", role: "plain" },
    { show: (c: SnackBarController) => c.success("انجام شد"), text: "انجام شد", role: "success" },
    { show: (c: SnackBarController) => c.error("انجام نشد"), text: "انجام نشد", role: "error" },
  ] as const)(
    "draws a $role snack bar in the theme's $role colours",
    async ({ show, text, role }) => {
      const { snackBar } = setUp();
      act(() => show(snackBar));
      // The text may sit in an inner element, while the colours are set on the surrounding content
      // root.
      const bar = (await screen.findByText(text)).closest(".MuiSnackbarContent-root");
      const colours = lightTheme.snackBarRoles?.[role];
      if (!bar || !colours) throw new Error("no snack bar or no role");
      expect(bar).toHaveStyle({ backgroundColor: colours.background, color: colours.text });
    },
  );

  it("draws the current message and hides it after its duration", async () => {
    const { snackBar } = setUp();
    // The duration is in seconds, so 0.05 is 50 ms.
    act(() => snackBar.show("با موفقیت خارج شدید", { durationSeconds: 0.05 }));
    expect(await screen.findByText("با موفقیت خارج شدید")).toBeInTheDocument();
    await waitFor(() => expect(snackBar.current).toBeNull(), { timeout: 2000 });
  });
});
