/*
 * Opens a bottom sheet in the real navigator host and drags it by its handle and by its content,
 * checking the height it ends at and whether it closes. `openSheet` returns the elements to drag,
 * the sheet's result and a reader for its current share of the screen. Heights are read from an
 * inline CSS variable, because jsdom does no layout.
 */
import { ThemeProvider } from "@mui/material/styles";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator, type OverlayOptions } from "./app_navigator";
import { AppNavigatorHost } from "./app_navigator_host";
import { SnackBarController } from "./snack_bar_controller";

let navigator: AppNavigator | null = null;

afterEach(() => {
  act(() => navigator?.popToHome());
  navigator?.dispose();
  navigator = null;
});

/**
 * Shares of the window's height: 0.75 is three quarters of it.
 */
const sizes = { initial: 0.75, min: 0.4, max: 0.95 };
// jsdom's window is 768 pixels high.
const screenHeight = window.innerHeight;

async function openSheet(options: OverlayOptions = { sizes }) {
  navigator = new AppNavigator({ history: null });
  render(
    <ThemeProvider theme={lightTheme}>
      <AppNavigatorHost
        navigator={navigator}
        snackBar={new SnackBarController()}
        home={<p>خانه</p>}
      />
    </ThemeProvider>,
  );
  // A `const` copy, because TypeScript forgets inside a closure that the `let` is not null.
  const opened = navigator;
  // The `!` is sound because `act` runs its callback before returning, so `result` is set by the
  // time it is read.
  let result!: Promise<unknown>;
  act(() => {
    result = opened.showBottomSheet(() => <p>محتوای برگه</p>, options).result;
  });
  const content = await screen.findByText("محتوای برگه");
  const paper = content.closest(".MuiDrawer-paper") as HTMLElement;
  return {
    result,
    content,
    handle: screen.getByTestId("sheet-handle"),
    share: () => Number(paper.style.getPropertyValue("--sheet-share")),
  };
}

/** The handle dragged by `dy` CSS pixels (down is positive), with the given pointer. */
function dragHandle(handle: HTMLElement, dy: number, pointerType = "touch") {
  const pointer = { pointerId: 7, pointerType, button: 0, buttons: 1 };
  // One gesture keeps one pointer id from press to release. With `dy` at -76.8 the moves go to
  // 361.6 and then 323.2.
  fireEvent.pointerDown(handle, { ...pointer, clientY: 400 });
  fireEvent.pointerMove(handle, { ...pointer, clientY: 400 + dy / 2 });
  fireEvent.pointerMove(handle, { ...pointer, clientY: 400 + dy });
  fireEvent.pointerUp(handle, { ...pointer, buttons: 0, clientY: 400 + dy });
}

describe("a draggable sheet", () => {
  it("opens at three quarters of the screen", async () => {
    const sheet = await openSheet();
    expect(sheet.share()).toBe(0.75);
  });

  it.each(["touch", "mouse", "pen"])(
    "follows its handle under a %s between its lowest and highest heights",
    async (pointerType) => {
      const sheet = await openSheet();
      // A tenth of the window upwards adds 0.1: 0.75 becomes 0.85, compared loosely because of
      // floating point.
      dragHandle(sheet.handle, -0.1 * screenHeight, pointerType);
      expect(sheet.share()).toBeCloseTo(0.85, 5);
      // 0.85 + 0.5 would be 1.35, so the share is held at the 0.95 maximum.
      dragHandle(sheet.handle, -0.5 * screenHeight, pointerType);
      expect(sheet.share()).toBe(0.95);
      // Starts from the held 0.95, not from 1.35: 0.95 - 0.5 = 0.45, still above the 0.4 minimum,
      // so the sheet stays open.
      dragHandle(sheet.handle, 0.5 * screenHeight, pointerType);
      expect(sheet.share()).toBeCloseTo(0.45, 5);
      expect(navigator?.entries).toHaveLength(1);
    },
  );

  it("is dismissed when let go below its lowest height", async () => {
    const sheet = await openSheet();
    // 0.75 - 0.4 = 0.35, under the 0.4 minimum, so letting go closes the sheet with no result.
    dragHandle(sheet.handle, 0.4 * screenHeight);
    await expect(sheet.result).resolves.toBeUndefined();
    expect(navigator?.entries).toHaveLength(0);
  });

  it("stops at its lowest height when it may not be dismissed, or when the drag is cancelled", async () => {
    const sheet = await openSheet({ sizes, closesOnTapOutside: false });
    // 0.75 - 0.6 = 0.15 would dismiss another sheet; this one goes back to 0.4.
    dragHandle(sheet.handle, 0.6 * screenHeight);
    expect(sheet.share()).toBe(0.4);
    expect(navigator?.entries).toHaveLength(1);

    const pointer = { pointerId: 8, pointerType: "touch" };
    fireEvent.pointerDown(sheet.handle, { ...pointer, clientY: 100 });
    fireEvent.pointerMove(sheet.handle, { ...pointer, clientY: 700 });
    fireEvent.pointerCancel(sheet.handle, { ...pointer, clientY: 700 });
    expect(sheet.share()).toBe(0.4);
  });

  it("moves with a finger on its content: up to its highest height, then down and away", async () => {
    const sheet = await openSheet();
    // Without a `y` the list of touches is empty, as when the last finger lifts.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      fireEvent[type](sheet.content, { touches: y === undefined ? [] : [{ clientY: y }] });
    touch("touchStart", 500);
    touch("touchMove", 500 - 0.1 * screenHeight);
    expect(sheet.share()).toBeCloseTo(0.85, 5);
    // 500 pixels up from the start is about 0.65 of the window, well past the maximum.
    touch("touchMove", 0);
    expect(sheet.share()).toBe(0.95);
    touch("touchEnd");

    // The content is at its top, so a pull down moves the sheet.
    touch("touchStart", 100);
    // 0.95 - 0.7 = 0.25, below the minimum, so lifting the finger dismisses the sheet.
    touch("touchMove", 100 + 0.7 * screenHeight);
    touch("touchEnd");
    await waitFor(() => expect(navigator?.entries).toHaveLength(0));
  });

  it("leaves a sheet without sizes as it was, with a handle that is only drawn", async () => {
    navigator = new AppNavigator({ history: null });
    render(
      <ThemeProvider theme={lightTheme}>
        <AppNavigatorHost navigator={navigator} snackBar={new SnackBarController()} home={null} />
      </ThemeProvider>,
    );
    const opened = navigator;
    act(() => {
      opened.showBottomSheet(() => <p>برگه ساده</p>);
    });
    await screen.findByText("برگه ساده");
    // Only the draggable sheet's handle carries this test id; the plain sheet's bar has none.
    expect(screen.queryByTestId("sheet-handle")).toBeNull();
  });
});
