/*
 * Takes the login past phone entry and tests code entry on screen: the code field, the
 * verification and the countdown. `openCodeEntry` does the shared work, sending a number to the
 * fake backend and waiting for the code heading. Tests then type a code, swap
 * `backend.verifyReply` to choose the outcome, or move the countdown with `seconds`. Results are
 * read from the screen, the recorded request bodies, the in-memory preferences and the login's own
 * callback and auth holder.
 */
import {
  captureConsole,
  configureTestApi,
  envelope,
  useMemoryPreferences,
} from "@shared/core/network/network_test_kit";
import type { MemoryPreferences } from "@shared/core/platform/preferences";
import { AuthAuthenticated } from "@shared/presentation/auth/auth_cubit";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { fakeLoginBackend, renderLogin, signedInTokens } from "./login_test_kit";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let prefs: MemoryPreferences;
let logs: () => string[];
/**
 * Kept at module level so the clean-up can unmount the login even when a test fails halfway.
 */
let dispose: (() => void) | null = null;
beforeEach(() => {
  logs = captureConsole();
  prefs = useMemoryPreferences();
  configureTestApi();
  // Only the countdown's interval is faked; msw and user-event keep real time-outs.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
// The login is unmounted before the real timers return, while the fake functions that started its
// countdown are still in place.
afterEach(() => {
  dispose?.();
  dispose = null;
  vi.useRealTimers();
});

const phone = "09121234567";
const codeField = () => screen.getByRole("textbox", { name: "کد ۴ رقمی" });
const confirmButton = () => screen.getByRole("button", { name: "تایید و ورود" });
const timer = () => screen.getByRole("timer");
/**
 * Wrapped in `act` so that React has applied the ticks' updates before the next assertion reads
 * the screen.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

/** Phone entry done: code entry is on screen. */
async function openCodeEntry(
  options: Parameters<typeof fakeLoginBackend>[1] & { referral?: string } = {},
) {
  // The backend must answer before the login renders, because rendering already triggers a request
  // for the referral switch.
  const backend = fakeLoginBackend(server, options);
  const login = renderLogin();
  dispose = login.dispose;
  const user = userEvent.setup();
  // The number is not what these tests are about: it goes in at once, as a paste.
  await user.click(screen.getByRole("textbox", { name: "شماره موبایل" }));
  await user.paste(phone);
  // A `referral` needs `referralEnabled: true` as well. Otherwise its button never appears and the
  // wait for it fails.
  if (options.referral !== undefined) {
    await user.click(await screen.findByRole("button", { name: "کد معرف دارید؟" }));
    await user.type(screen.getByRole("textbox", { name: "کد معرف (اختیاری)" }), options.referral);
  }
  await user.click(screen.getByRole("button", { name: "ادامه" }));
  // The heading comes only after the send has succeeded and the lazily loaded screen has arrived,
  // so both have to be awaited.
  await screen.findByRole("heading", { name: "تایید کد" });
  return { backend, login, user };
}

describe("code entry: the code field", () => {
  it("enables the button at exactly four digits and refuses a fifth", async () => {
    const { user } = await openCodeEntry();
    // Code entry takes the focus by itself, with no click on the field.
    expect(codeField()).toHaveFocus();
    await user.type(codeField(), "123");
    expect(confirmButton()).toBeDisabled();
    await user.type(codeField(), "4");
    expect(confirmButton()).toBeEnabled();
    // A fifth digit is dropped; it does not push out or replace an earlier one.
    await user.type(codeField(), "5");
    expect(codeField()).toHaveValue("1234");
    await user.type(codeField(), "{Backspace}");
    expect(confirmButton()).toBeDisabled();
  });

  it("shows each typed digit in its box, from left to right", async () => {
    const { user } = await openCodeEntry();
    await user.type(codeField(), "۷۲");
    const boxes = screen.getAllByTestId("otp-box");
    // Persian digits are shown as ASCII, and the boxes not yet filled stay empty.
    expect(boxes.map((box) => box.textContent)).toEqual(["7", "2", "", ""]);
  });
});

describe("code entry: verification", () => {
  it("sends Persian digits as ASCII, stores the pair and runs onLoginSuccess", async () => {
    const { user, backend, login } = await openCodeEntry();
    await user.type(codeField(), "۰۴۲۷");
    await user.click(confirmButton());
    await vi.waitFor(() => expect(login.onLoginSuccess).toHaveBeenCalledTimes(1));
    // Exactly one request, with the leading 0 kept and no referral field.
    expect(backend.verifyBodies).toEqual([{ phoneNumber: phone, otpCode: "0427" }]);
    expect(await prefs.getString("auth_token")).toBe(signedInTokens.accessToken);
    expect(await prefs.getString("refresh_token")).toBe(signedInTokens.refreshToken);
    // The auth holder is told without being awaited, so its state may change after
    // `onLoginSuccess` has run.
    await vi.waitFor(() => expect(login.authCubit.state).toBeInstanceOf(AuthAuthenticated));
  });

  // Phone entry's holder trims the code and turns a blank one into null, so three spaces leave the
  // field out of the verification body.
  it.each([
    ["a referral code", "KV1000", { referralCode: "KV1000" }],
    ["a referral code of only spaces", "   ", {}],
  ])("sends %s given at phone entry only when it is not blank", async (_, referral, extra) => {
    const { user, backend, login } = await openCodeEntry({ referralEnabled: true, referral });
    await user.type(codeField(), "1234");
    await user.click(confirmButton());
    await vi.waitFor(() => expect(login.onLoginSuccess).toHaveBeenCalled());
    expect(backend.verifyBodies).toEqual([{ phoneNumber: phone, otpCode: "1234", ...extra }]);
  });

  it("shows a refusal, keeps the code and lets the user confirm again", async () => {
    const { user, backend, login } = await openCodeEntry();
    // Replaced once code entry is open, so the send has already passed and the refusal meets the
    // verification.
    backend.verifyReply = () =>
      HttpResponse.json({ isSuccess: false, message: "کد تایید نادرست است" }, { status: 400 });
    await user.type(codeField(), "1111");
    await user.click(confirmButton());
    expect(await screen.findByText("کد تایید نادرست است")).toBeInTheDocument();
    expect(codeField()).toHaveValue("1111");
    // Pressed again with the same code: a second recorded body shows that the refusal did not
    // leave the button locked.
    await user.click(confirmButton());
    await vi.waitFor(() => expect(backend.verifyBodies).toHaveLength(2));
    expect(login.onLoginSuccess).not.toHaveBeenCalled();
  });

  it("confirms on Enter; a refused code marks the field invalid until it is changed", async () => {
    const { user, backend, login } = await openCodeEntry();
    expect(confirmButton()).toHaveAccessibleDescription("کد ۴ رقمی را وارد کنید");
    backend.verifyReply = () =>
      HttpResponse.json({ isSuccess: false, message: "کد تایید نادرست است" }, { status: 400 });
    // The keys go to whatever has the focus, which code entry gave to its field. Three digits and
    // Enter must send nothing.
    await user.keyboard("123{Enter}");
    expect(backend.verifyBodies).toEqual([]);
    await user.keyboard("4{Enter}");
    expect(await screen.findByText("کد تایید نادرست است")).toBeInTheDocument();
    expect(codeField()).toBeInvalid();
    // The hint describes a short code. With four digits in place it is gone, even though the code
    // was refused.
    expect(confirmButton()).not.toHaveAccessibleDescription();
    // Any change to the code lifts the invalid mark, before the new code has been checked.
    await user.keyboard("{Backspace}5");
    expect(codeField()).toBeValid();
    backend.verifyReply = () => HttpResponse.json(envelope(signedInTokens));
    await user.keyboard("{Enter}");
    await vi.waitFor(() => expect(login.onLoginSuccess).toHaveBeenCalledTimes(1));
    // Both attempts in order: "1234" was refused, then its last digit was replaced to make "1235".
    // The "123" is absent because it was never sent.
    expect(backend.verifyBodies).toEqual([
      { phoneNumber: phone, otpCode: "1234" },
      { phoneNumber: phone, otpCode: "1235" },
    ]);
  });

  it("after a wrong code keeps the keyboard in the code boxes: Backspace and typing need no tap", async () => {
    const { user, backend } = await openCodeEntry();
    backend.verifyReply = () =>
      HttpResponse.json({ isSuccess: false, message: "کد تایید نادرست است" }, { status: 400 });
    await user.type(codeField(), "1111");
    await user.click(confirmButton());
    expect(await screen.findByText("کد تایید نادرست است")).toBeInTheDocument();
    // The click moved the focus to the button, so it has to come back to the field before the keys
    // below are pressed.
    await vi.waitFor(() => expect(codeField()).toHaveFocus());
    // No tap: the keys go wherever the focus is.
    await user.keyboard("{Backspace}{Backspace}");
    await user.keyboard("23");
    // Two deletions turn "1111" into "11", and "23" is added at the end.
    expect(codeField()).toHaveValue("1123");
  });

  it("treats a reply with an empty access token as a failed sign-in", async () => {
    const { user, backend, login } = await openCodeEntry();
    // The reply reports success, so it is the holder's own check of the token that turns it into a
    // failure.
    backend.verifyReply = () =>
      HttpResponse.json({ isSuccess: true, data: { accessToken: "", refreshToken: "r" } });
    await user.type(codeField(), "1234");
    await user.click(confirmButton());
    expect(await screen.findByText("کد وارد شده معتبر نیست یا منقضی شده است.")).toBeInTheDocument();
    expect(login.onLoginSuccess).not.toHaveBeenCalled();
    expect(await prefs.getString("auth_token")).toBeNull();
  });

  it("keeps the code, the tokens and the number out of the console", async () => {
    const { user } = await openCodeEntry();
    await user.type(codeField(), "4821");
    await user.click(confirmButton());
    // The stored token shows that the verification got through, so the captured console covers the
    // whole exchange and not just the typing.
    await vi.waitFor(async () => expect(await prefs.getString("auth_token")).not.toBeNull());
    const text = logs().join("\n");
    for (const secret of ["4821", signedInTokens.accessToken, phone]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe("code entry: the countdown", () => {
  it("counts down from 120 and turns red at 20 seconds", async () => {
    await openCodeEntry();
    expect(timer()).toHaveTextContent("زمان باقی‌مانده : ۱۲۰ ثانیه");
    // 120 less 99 leaves 21, the last second in the normal tone. The next tick reaches 20, which
    // is already red.
    await seconds(99);
    expect(timer()).toHaveTextContent("زمان باقی‌مانده : ۲۱ ثانیه");
    expect(timer()).toHaveAttribute("data-tone", "normal");
    await seconds(1);
    expect(timer()).toHaveTextContent("زمان باقی‌مانده : ۲۰ ثانیه");
    expect(timer()).toHaveAttribute("data-tone", "red");
  });

  it("is not reset by a failed verification; at its end phone entry returns, filled in", async () => {
    const { user, backend, login } = await openCodeEntry();
    backend.verifyReply = () =>
      HttpResponse.json({ isSuccess: false, message: "کد تایید نادرست است" }, { status: 400 });
    // Watches the calls, not the screen, because the expiry message may still be queued behind the
    // refusal when it is checked.
    const shown = vi.spyOn(login.snackBar, "show");
    await seconds(60);
    await user.type(codeField(), "1111");
    await user.click(confirmButton());
    await screen.findByText("کد تایید نادرست است");
    // Still 60 after the refusal: neither the attempt nor its failure gave the code more time.
    expect(timer()).toHaveTextContent("زمان باقی‌مانده : ۶۰ ثانیه");
    // These sixty seconds complete the 120, so the code expires and the login goes back to phone
    // entry.
    await seconds(60);
    // Queued behind the refusal's snack bar, for 4 seconds of its own.
    expect(shown).toHaveBeenLastCalledWith("زمان استفاده از کد تمام شده است.", {
      durationSeconds: 4,
      kind: "error",
    });
    const phoneField = screen.getByRole("textbox", { name: "شماره موبایل" });
    expect(phoneField).toHaveValue(phone);
    await user.click(screen.getByRole("button", { name: "ادامه" }));
    await screen.findByRole("heading", { name: "تایید کد" });
    // The second send opens code entry anew, and its countdown starts from 120 instead of carrying
    // on from the expired one.
    expect(backend.sendBodies).toHaveLength(2);
    expect(timer()).toHaveTextContent("زمان باقی‌مانده : ۱۲۰ ثانیه");
  });

  it("stops once the code is accepted, so a good login never runs out", async () => {
    const { user, login } = await openCodeEntry();
    await seconds(110);
    await user.type(codeField(), "1234");
    await user.click(confirmButton());
    await vi.waitFor(() => expect(login.onLoginSuccess).toHaveBeenCalled());
    // Ten seconds were left at the login, so thirty more would run past the end if the countdown
    // were still going.
    await seconds(30);
    expect(screen.queryByText("زمان استفاده از کد تمام شده است.")).not.toBeInTheDocument();
    expect(screen.queryByText("زمان استفاده تمام شد")).not.toBeInTheDocument();
    // Code entry staying on screen shows that no expiry led back to phone entry.
    expect(screen.getByRole("heading", { name: "تایید کد" })).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops when the login goes away", async () => {
    const { login } = await openCodeEntry();
    login.dispose();
    // Cleared by hand so the clean-up does not dispose of the same login twice.
    dispose = null;
    // The screen releases its holder once the unmount's commit is over.
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);
  });
});
