/*
 * Drives the confirmation dialog through a real navigator and its host, as a user would see it.
 * Each test opens a question, acts on the drawn dialog and checks the boolean that comes back or
 * the colour of the yes button. The navigator is shared at module level so that the cleanup can
 * close a dialog which a test left open.
 */
import { ThemeProvider } from "@mui/material/styles";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { askConfirmation, type ConfirmDialogProps } from "./confirm_dialog";

let navigator: AppNavigator | null = null;

afterEach(async () => {
  act(() => navigator?.popToHome());
  navigator?.dispose();
  navigator = null;
  // A short real-time wait inside act lets work still pending after the pop run before the next
  // test renders.
  await act(() => new Promise((r) => setTimeout(r, 20)));
});

const question: ConfirmDialogProps = {
  title: "حذف محموله",
  message: "آیا از حذف این محموله اطمینان دارید؟",
  confirmLabel: "حذف",
  cancelLabel: "لغو",
  tone: "danger",
};

/**
 * The answer travels inside an object because an async function that returned the promise itself
 * would wait for it. It settles only once the dialog closes, so the test could never reach the
 * buttons.
 */
async function ask(props: ConfirmDialogProps = question) {
  navigator = new AppNavigator();
  const shown = navigator;
  render(
    <ThemeProvider theme={lightTheme}>
      <AppNavigatorHost navigator={shown} snackBar={new SnackBarController()} home={<p>خانه</p>} />
    </ThemeProvider>,
  );
  // The callback given to act runs at once, so the variable is set before it is read; the `!`
  // tells the compiler so.
  let answer!: Promise<boolean>;
  act(() => {
    answer = askConfirmation(shown, props);
  });
  const dialog = await screen.findByRole("dialog", { name: props.title });
  return { answer, dialog, user: userEvent.setup() };
}

describe("the confirmation dialog", () => {
  it.each([
    ["the yes button", "حذف", true],
    ["the no button", "لغو", false],
  ])("closes with %s («%s») answering %s", async (_what, label, expected) => {
    const { answer, dialog, user } = await ask();
    expect(dialog).toHaveTextContent("آیا از حذف این محموله اطمینان دارید؟");
    await user.click(within(dialog).getByRole("button", { name: label as string }));
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("answers no to a tap outside", async () => {
    const { answer, user } = await ask();
    // MUI listens for outside clicks on the container that surrounds the paper, not on the
    // backdrop element behind it, so the click has to land here.
    const backdrop = document.querySelector(".MuiDialog-container");
    if (!backdrop) throw new Error("no dialog container");
    await user.click(backdrop);
    await expect(answer).resolves.toBe(false);
  });

  it("draws a dangerous yes in the theme's red and a plain one in the brand colour", async () => {
    const red = lightTheme.customColors?.red;
    const brand = lightTheme.customColors?.primary;
    const { dialog } = await ask();
    expect(within(dialog).getByRole("button", { name: "حذف" })).toHaveStyle({
      backgroundColor: red,
    });
    // The first dialog must be gone before the second opens. Both keep the same yes label, and
    // only the title and tone differ, so the new title is what identifies the second one.
    act(() => navigator?.popToHome());
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    act(() => {
      // The answer is left unawaited because this dialog stays open until the cleanup pops it.
      void askConfirmation(navigator as AppNavigator, {
        ...question,
        title: "ادامه",
        tone: "brand",
      });
    });
    const plain = await screen.findByRole("dialog", { name: "ادامه" });
    expect(within(plain).getByRole("button", { name: "حذف" })).toHaveStyle({
      backgroundColor: brand,
    });
  });
});
