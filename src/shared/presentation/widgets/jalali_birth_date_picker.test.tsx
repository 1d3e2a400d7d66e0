/*
 * Checks the birth date picker from its inputs to the text it gives back. The range tests cover
 * how the current text and today's date set the opening day and limits. The dialog tests then open
 * the calendar through a navigator, with the clock fixed, and follow the result promise until a
 * day is accepted or the dialog is dismissed.
 */
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { formatJalaliDate, JalaliDate } from "@shared/core/utils/jalali_date";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { narrowPersianWeekday } from "./jalali_birth_date_dialog";
import { birthDatePickerRange, pickJalaliBirthDate } from "./jalali_birth_date_picker";

const day = (y: number, m: number, d: number) => JalaliDate.tryCreate(y, m, d)!;

describe("birthDatePickerRange", () => {
  const today = day(1405, 3, 10);

  // Text that is not a real date falls back to the default: 1402 is not a leap year, so 1402/12/30
  // does not exist. A real date outside the range is clamped instead. Persian digits and unpadded
  // months and days are read as well.
  it.each([
    ["", "1375/01/01"],
    ["تاریخ", "1375/01/01"],
    ["1402/12/30", "1375/01/01"],
    ["۱۳۷۰/۵/۹", "1370/05/09"],
    ["1300/01/01", "1300/01/01"],
    // Outside the range: brought to its nearest end.
    ["1299/12/29", "1300/01/01"],
    ["1200/01/01", "1300/01/01"],
    ["1405/03/11", "1405/03/10"],
    ["1450/01/01", "1405/03/10"],
  ])("current text %j opens on %s", (text, expected) => {
    const range = birthDatePickerRange(text, today);
    expect(formatJalaliDate(range.initial)).toBe(expected);
    expect(formatJalaliDate(range.first)).toBe("1300/01/01");
    // Identity, not equality: today's own object is passed through as the upper limit.
    expect(range.last).toBe(today);
  });
});

// Months in Date count from 0, so these are days in March 2025. The 22nd is a Saturday, getDay()
// 6, the last letter in the table; Sunday the 23rd is 0, the first.
it.each([
  [new Date(2025, 2, 22), "ش"],
  [new Date(2025, 2, 23), "ی"],
  [new Date(2025, 2, 28), "ج"],
])("writes the weekday of %s as %s", (date, expected) => {
  expect(narrowPersianWeekday(date)).toBe(expected);
});

describe("pickJalaliBirthDate", () => {
  let navigator: AppNavigator;

  beforeEach(() => {
    // Only Date is faked. Timers stay real because findByRole, waitFor and user events depend on
    // them to make progress.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 1404/06/15
    vi.setSystemTime(new Date(2025, 8, 6, 10, 0));
    navigator = new AppNavigator();
    render(
      <AppNavigatorHost navigator={navigator} snackBar={new SnackBarController()} home={null} />,
    );
  });

  afterEach(() => {
    navigator.popToHome();
    navigator.dispose();
    vi.useRealTimers();
  });

  async function open(currentText: string) {
    let result!: Promise<string | null>;
    act(() => {
      result = pickJalaliBirthDate({ navigator }, currentText);
    });
    const dialog = await screen.findByRole("dialog");
    return { result, dialog };
  }

  it("opens on the year list with its title and gives the accepted day", async () => {
    const user = userEvent.setup();
    const { result, dialog } = await open("1370/05/09");
    expect(within(dialog).getByText("تاریخ تولد")).toBeInTheDocument();
    expect(within(dialog).getByRole("radio", { name: "۱۳۷۰" })).toBeChecked();
    // The year after the fixed today is not offered, since today is the latest day allowed.
    expect(within(dialog).queryByRole("radio", { name: "۱۴۰۵" })).toBeNull();

    // Each choice moves the calendar on from years to months to days, so the later lookups wait
    // for the next view. Mehr is the seventh month, hence 07 in the result.
    await user.click(within(dialog).getByRole("radio", { name: "۱۳۷۱" }));
    await user.click(await within(dialog).findByRole("radio", { name: "مهر" }));
    await user.click(await within(dialog).findByRole("gridcell", { name: "۲۰" }));
    await user.click(within(dialog).getByRole("button", { name: "تأیید" }));
    await expect(result).resolves.toBe("1371/07/20");
  });

  it("gives null when cancelled", async () => {
    const user = userEvent.setup();
    const { result, dialog } = await open("");
    // With no current text the calendar opens thirty years before today's year: 1404 gives 1374,
    // as 1405 gives 1375 in the range tests.
    expect(within(dialog).getByRole("radio", { name: "۱۳۷۴" })).toBeChecked();
    await user.click(within(dialog).getByRole("button", { name: "انصراف" }));
    await expect(result).resolves.toBeNull();
  });

  it("gives null when dismissed with Back", async () => {
    const { result } = await open("");
    // The browser answers Back later, with a popstate event.
    window.history.back();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await expect(result).resolves.toBeNull();
  });

  it("opens a date after today on today", async () => {
    const user = userEvent.setup();
    const { result, dialog } = await open("1420/01/01");
    expect(within(dialog).getByRole("radio", { name: "۱۴۰۴" })).toBeChecked();
    // Accepting without touching the calendar must still answer. The dialog's state starts at the
    // clamped initial day, and its own button passes that on although onChange never ran.
    await user.click(within(dialog).getByRole("button", { name: "تأیید" }));
    await expect(result).resolves.toBe("1404/06/15");
  });
});
