/*
 * Drives phone entry through the rendered login, from the keys typed into the phone field to the
 * bodies the fake backend records. Tests start with `setUp`, which mounts the login and returns
 * the backend, whose replies can be swapped or held back while the login is on screen. Elements
 * are looked up by role and accessible name, so a changed label fails here just as changed
 * behaviour does. The referral tests also depend on when the switch's answer arrives, so they
 * control or await that answer before judging what is shown.
 */
import { setUpTestServer } from "@test/test_server";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import { fakeLoginBackend, renderLogin } from "./login_test_kit";
import { OTPRequestCubit } from "./otp_request_cubit";

const server = setUpTestServer();

/**
 * Unmounts the login of the running test. It holds one login at a time, so a test calls `setUp`
 * once.
 */
let dispose: (() => void) | null = null;
afterEach(() => {
  dispose?.();
  dispose = null;
});

/**
 * `options` goes straight to the fake backend, which must be in place before the render because
 * the login asks for its referral switch on its own.
 */
function setUp(options: Parameters<typeof fakeLoginBackend>[1] = {}) {
  const backend = fakeLoginBackend(server, options);
  const login = renderLogin();
  dispose = login.dispose;
  return { backend, login, user: userEvent.setup() };
}

/**
 * Functions, not constants: nothing is rendered when the module loads, and a fresh query finds the
 * element that is on screen now.
 */
const phoneField = () => screen.getByRole("textbox", { name: "شماره موبایل" });
const continueButton = () => screen.getByRole("button", { name: "ادامه" });

describe("phone entry: the phone field", () => {
  // Typed digits are corrected in place, not refused. In "38" the 3 becomes 0 and the 8 becomes 9,
  // which leaves "09".
  it.each([
    ["any first digit but 0", "5", "0"],
    ["any second digit but 9", "07", "09"],
    ["a first digit replaced, then a wrong second", "38", "09"],
    ["0 then 9", "09", "09"],
  ])("%s leaves the field as %s and the button disabled", async (_, typed, shown) => {
    const { user } = setUp();
    await user.type(phoneField(), typed);
    expect(phoneField()).toHaveValue(shown);
    expect(continueButton()).toBeDisabled();
  });

  it("takes Persian digits as ASCII, drops other characters and refuses a twelfth digit", async () => {
    const { user } = setUp();
    // The ٣ is an Arabic-Indic digit, not the Persian ۳, and is dropped along with the letter, the
    // space and the plus. Nine digits remain, two short of a full number.
    await user.type(phoneField(), "۰۹a۱ +۲٣1۲۳۴۵");
    expect(phoneField()).toHaveValue("091212345");
    expect(continueButton()).toBeDisabled();
    // One Persian and one ASCII digit bring the count to eleven, which enables the button.
    await user.type(phoneField(), "۶7");
    expect(phoneField()).toHaveValue("09121234567");
    expect(continueButton()).toBeEnabled();
    await user.type(phoneField(), "8");
    expect(phoneField()).toHaveValue("09121234567");
  });

  // A paste is not forced into shape as typing is: "9121234567" keeps its leading 9 and its ten
  // digits, so the button stays disabled.
  it.each([
    ["a complete number", "09121234567", "09121234567", true],
    ["a number without its leading 0", "9121234567", "9121234567", false],
    ["a number in Persian digits with spaces", "۰۹۱۲ ۱۲۳ ۴۵۶۷", "09121234567", true],
  ])("keeps %s pasted into the empty field", async (_, pasted, shown, enabled) => {
    const { user } = setUp();
    await user.click(phoneField());
    await user.paste(pasted);
    expect(phoneField()).toHaveValue(shown);
    if (enabled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  it("empties the field with the clear icon, which shows only while there is text", async () => {
    const { user } = setUp();
    // `queryByRole` returns null for a missing element, where `getByRole` would throw before the
    // assertion ran.
    expect(screen.queryByRole("button", { name: "پاک کردن" })).not.toBeInTheDocument();
    await user.click(phoneField());
    await user.paste("09121234567");
    await user.click(screen.getByRole("button", { name: "پاک کردن" }));
    expect(phoneField()).toHaveValue("");
    expect(continueButton()).toBeDisabled();
    expect(screen.queryByRole("button", { name: "پاک کردن" })).not.toBeInTheDocument();
  });
});

describe("phone entry: sending the code", () => {
  it("sends the number and opens code entry", async () => {
    const { user, backend } = setUp();
    expect(screen.getByRole("heading", { name: "خوش آمدید" })).toBeInTheDocument();
    expect(screen.getByText("رمز یک‌بار مصرف برای شما ارسال خواهد شد")).toBeInTheDocument();
    await user.type(phoneField(), "09121234567");
    await user.click(continueButton());
    expect(await screen.findByRole("heading", { name: "تایید کد" })).toBeInTheDocument();
    // Comparing the whole list proves that one request went out and that it carried nothing but
    // the number.
    expect(backend.sendBodies).toEqual([{ phoneNumber: "09121234567" }]);
  });

  it("shows the server's refusal and keeps what was typed", async () => {
    const { user, backend } = setUp();
    // Set after the render but before the click, so the send that follows gets this refusal.
    backend.sendReply = () =>
      HttpResponse.json(
        { isSuccess: false, data: null, message: "ارسال پیامک ممکن نشد" },
        { status: 400 },
      );
    await user.type(phoneField(), "09121234567");
    await user.click(continueButton());
    expect(await screen.findByText("ارسال پیامک ممکن نشد")).toBeInTheDocument();
    expect(phoneField()).toHaveValue("09121234567");
    expect(continueButton()).toBeEnabled();
    expect(screen.queryByRole("heading", { name: "تایید کد" })).not.toBeInTheDocument();
  });
});

describe("phone entry from the keyboard", () => {
  it("starts with the focus on its heading; Enter in the field sends the number", async () => {
    const { user, backend } = setUp();
    // The heading gets its focus after the render. Pressing Tab earlier would start from somewhere
    // else and might not land on the field.
    await waitFor(() => expect(screen.getByRole("heading", { name: "خوش آمدید" })).toHaveFocus());
    await user.tab();
    expect(phoneField()).toHaveFocus();
    await user.keyboard("09121234567{Enter}");
    expect(await screen.findByRole("heading", { name: "تایید کد" })).toBeInTheDocument();
    expect(backend.sendBodies).toEqual([{ phoneNumber: "09121234567" }]);
  });

  it("says on Enter, and to a screen reader all along, what a short number lacks", async () => {
    const { user, backend } = setUp();
    const hint = "شماره موبایل ۱۱ رقمی را وارد کنید";
    expect(continueButton()).toHaveAccessibleDescription(hint);
    // Enter submits even while the button is disabled. With four digits that gives the message and
    // no request.
    await user.type(phoneField(), "0912{Enter}");
    expect(await screen.findByText("فرمت شماره همراه معتبر نیست!")).toBeInTheDocument();
    expect(phoneField()).toHaveAccessibleDescription(hint);
    expect(backend.sendBodies).toEqual([]);
    // Seven more digits make eleven, so the hint is detached from both the button and the field.
    await user.type(phoneField(), "1234567");
    expect(continueButton()).toBeEnabled();
    expect(continueButton()).not.toHaveAccessibleDescription();
    expect(phoneField()).not.toHaveAccessibleDescription();
  });
});

describe("phone entry: the referral code", () => {
  it("stays hidden while the switch is off", async () => {
    // The spy sits on the prototype because the screen creates its own holder. It still calls the
    // real method and keeps the returned promise for the wait below.
    const asked = vi.spyOn(OTPRequestCubit.prototype, "loadReferralSettings");
    setUp({ referralEnabled: false });
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // The button is also missing before the answer comes, so checking at once would prove nothing.
    // Waiting inside `act` lets the answer and its state updates land first.
    await act(() => Promise.allSettled(asked.mock.results.map((result) => result.value)));
    expect(screen.queryByRole("button", { name: "کد معرف دارید؟" })).not.toBeInTheDocument();
  });

  it("appears when the switch answers late, without disturbing the typed number", async () => {
    // `holdSettings` keeps the switch's answer back until `releaseSettings`, so the number is
    // typed while the answer is still pending.
    const { user, backend } = setUp({ referralEnabled: true, holdSettings: true });
    await user.type(phoneField(), "0912");
    expect(screen.queryByRole("button", { name: "کد معرف دارید؟" })).not.toBeInTheDocument();
    backend.releaseSettings();
    await user.click(await screen.findByRole("button", { name: "کد معرف دارید؟" }));
    expect(screen.getByRole("textbox", { name: "کد معرف (اختیاری)" })).toBeInTheDocument();
    expect(screen.getByText("فقط هنگام ثبت‌نام اول قابل وارد کردن است.")).toBeInTheDocument();
    expect(phoneField()).toHaveValue("0912");
  });

  it("limits the code to 16 characters", async () => {
    const { user } = setUp({ referralEnabled: true });
    await user.click(await screen.findByRole("button", { name: "کد معرف دارید؟" }));
    const field = screen.getByRole("textbox", { name: "کد معرف (اختیاری)" });
    // Nineteen letters are typed. P is the sixteenth, so Q, R and S are refused.
    await user.type(field, "ABCDEFGHIJKLMNOPQRS");
    expect(field).toHaveValue("ABCDEFGHIJKLMNOP");
  });
});
