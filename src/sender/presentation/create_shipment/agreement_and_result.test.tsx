/*
 * Tests the agreement dialog through a running app and its navigator, and the result card on its
 * own under the light theme. The dialog tests open it, act as the user and check the boolean that
 * its promise resolves to; the card tests build a shipment from JSON and look for the formatted
 * text.
 */
import { ThemeProvider } from "@mui/material/styles";
import { ShipmentModel } from "@sender/data/models/shipment_model";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { showAgreementDialog } from "./agreement_dialog";
import { closeAppAfterEach } from "./create_shipment_test_kit";
import { ResultCard } from "./result_card";

const openApp = closeAppAfterEach();

describe("the agreement dialog", () => {
  // The pending answer is returned inside an object on purpose. Returned bare from an async
  // function it would be awaited, and open would not finish until the dialog had been answered.
  async function open() {
    const app = openApp(null);
    // The assignment happens inside the act callback, which the compiler cannot follow, hence the
    // definite assignment mark.
    let answer!: Promise<boolean>;
    act(() => {
      answer = showAgreementDialog(app.navigator);
    });
    const dialog = await screen.findByRole("dialog");
    return { answer, dialog };
  }

  it("lists its seven items and accepts with تأیید", async () => {
    const user = userEvent.setup();
    const { answer, dialog } = await open();
    expect(within(dialog).getByText("توافق‌نامه حمل بار")).toBeInTheDocument();
    expect(
      within(dialog).getByText("پیش از ثبت مرسوله لطفاً مفاد زیر را مطالعه کنید."),
    ).toBeInTheDocument();
    expect(within(dialog).getAllByRole("listitem")).toHaveLength(7);
    await user.click(within(dialog).getByRole("button", { name: "تأیید" }));
    await expect(answer).resolves.toBe(true);
  });

  it("stays open on a tap outside; Back declines it", async () => {
    const user = userEvent.setup();
    const { answer } = await open();
    // MUI's container surrounds the dialog's paper, so a click on it lands outside the dialog.
    const outside = document.querySelector(".MuiDialog-container");
    expect(outside).not.toBeNull();
    await user.click(outside!);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The browser's back arrives as a later event: the dialog answers inside act.
    let declined: boolean | undefined;
    await act(async () => {
      history.back();
      declined = await answer;
    });
    expect(declined).toBe(false);
    // The answer arrives before the dialog has left the document, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("is declined by Escape, as by Back", async () => {
    const user = userEvent.setup();
    const { answer } = await open();
    await user.keyboard("{Escape}");
    await expect(answer).resolves.toBe(false);
  });

  it("is declined with انصراف", async () => {
    const user = userEvent.setup();
    const { answer, dialog } = await open();
    await user.click(within(dialog).getByRole("button", { name: "انصراف" }));
    await expect(answer).resolves.toBe(false);
  });
});

describe("the result card", () => {
  const draw = (json: Record<string, unknown>) =>
    render(
      <ThemeProvider theme={lightTheme}>
        <ResultCard shipment={ShipmentModel.fromJson(json)} />
      </ThemeProvider>,
    );

  it("shows a short id whole, an unknown status and unset times", () => {
    // Three characters are fewer than the eight the card keeps, so the id stays whole. Both dates
    // are missing, which gives two unset texts.
    draw({ id: "abc", status: 6 });
    expect(screen.getByText("#abc")).toBeInTheDocument();
    expect(screen.getByText("نامشخص")).toBeInTheDocument();
    expect(screen.getAllByText("تعیین نشده")).toHaveLength(2);
  });

  it("shows the first eight characters of the id, the status and the times", () => {
    // Cutting the id after eight characters drops everything from the hyphen on.
    draw({
      id: "0f1e2d3c-4b5a",
      status: 3,
      pickupDate: "2024-03-20T08:05:00",
      deliveryDate: "2024-03-21T00:00:00",
    });
    expect(screen.getByText("#0f1e2d3c")).toBeInTheDocument();
    expect(screen.getByText("در حال حمل")).toBeInTheDocument();
    // 20 March 2024 is 1 Farvardin 1403 in the Persian calendar. The input has no time zone, and
    // 08:05 is shown unchanged in Persian digits.
    expect(screen.getByText("۱۴۰۳/۰۱/۰۱ ۰۸:۰۵")).toBeInTheDocument();
    expect(screen.getByText("۱۴۰۳/۰۱/۰۲ ۰۰:۰۰")).toBeInTheDocument();
  });
});
