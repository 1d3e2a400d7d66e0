/*
 * Tests the referral screen from the HTTP reply to what the user reads and taps. A test sets the
 * server's record with `answer`, mounts the screen inside a real navigator, service registry and
 * theme, and waits for the code to appear before checking anything else. Copying and sharing go to
 * `FakeShare`, which records the texts and returns outcomes chosen by the test. The navigator and
 * the share port are rebuilt before each test, and the browser's port is put back afterwards.
 */
import { ThemeProvider } from "@mui/material/styles";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, userApi } from "@shared/core/network/network_test_kit";
import {
  browserShare,
  Share,
  type ShareOutcome,
  type SharePort,
} from "@shared/core/platform/share";
import { ServiceRegistry, ServiceScope } from "@shared/core/state/service_scope";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { replyFaults, sendThrough } from "@test/reply_faults";
import { setUpTestServer } from "@test/test_server";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ReferralScreen } from "./referral_screen";

const server = setUpTestServer();
const referralUrl = `${userApi}referrals/me`;

/**
 * The default numbers fit together: 7 referrals at 3 per credit earn 2 credits with 1 referral
 * over as progress, and 2 earned less 1 used leaves 1 available. Pass `fields` to override single
 * values; the result need not stay consistent.
 */
function referral(fields: Record<string, unknown> = {}) {
  return {
    enabled: true,
    code: "KV1000",
    referralsPerCredit: 3,
    referralCount: 7,
    progress: 1,
    creditsEarned: 2,
    creditsUsed: 1,
    creditsAvailable: 1,
    shareText: "با کد KV1000 در کووالو ثبت نام کنید.",
    ...fields,
  };
}

/**
 * Call it before `renderScreen`, because the screen asks for the record as it mounts.
 */
function answer(record: unknown) {
  server.use(http.get(referralUrl, () => HttpResponse.json(envelope(record))));
}

class FakeShare implements SharePort {
  copied: string[] = [];
  shared: string[] = [];
  /**
   * By default both the share sheet and the clipboard succeed; tests of other outcomes install
   * their own instance.
   */
  constructor(
    private readonly outcome: ShareOutcome = "shared",
    private readonly clipboardTakes = true,
  ) {}
  async copyText(text: string) {
    // The text is recorded even when the clipboard is set to refuse, so `copied` lists attempts,
    // not successes.
    this.copied.push(text);
    return this.clipboardTakes;
  }
  async shareText(text: string) {
    this.shared.push(text);
    return this.outcome;
  }
  async shareFile() {
    return "failed" as const;
  }
}

let navigator: AppNavigator;
let share: FakeShare;

beforeEach(() => {
  navigator = new AppNavigator({ history: null });
  share = new FakeShare();
  Share.use(share);
});

// `Share` holds its port outside the React tree, so unmounting would not undo the fake; it has to
// be replaced by hand.
afterEach(() => {
  navigator.popToHome();
  navigator.dispose();
  Share.use(browserShare);
});

function renderScreen() {
  const api = new ApiService();
  api.initialize();
  render(
    <ThemeProvider theme={lightTheme}>
      <ServiceScope services={new ServiceRegistry(api)}>
        <AppNavigatorHost
          navigator={navigator}
          snackBar={new SnackBarController()}
          home={<ReferralScreen />}
        />
      </ServiceScope>
    </ThemeProvider>,
  );
}

/**
 * Doubles as the signal that the record has loaded, since the code is on screen only then.
 */
const code = () => screen.findByTestId("referral-code");

describe("the content", () => {
  it("shows the code, progress, counts and explanation", async () => {
    answer(referral());
    renderScreen();
    expect(screen.getByRole("heading", { name: "معرفی دوستان" })).toBeInTheDocument();
    expect(await code()).toHaveTextContent("KV1000");
    expect(screen.getByText("۱ از ۳ معرفی — ۲ نفر دیگر تا حواله رایگان بعدی")).toBeInTheDocument();
    const bar = screen.getByRole("progressbar", { name: "پیشرفت تا حواله رایگان بعدی" });
    // 1 of 3 is 33.33… percent, a fraction read back from an attribute, hence the comparison to
    // five decimals.
    expect(Number(bar.getAttribute("aria-valuenow"))).toBeCloseTo(100 / 3, 5);
    // Finds a value through its label's parent, because the same digit "۱" stands in two of the
    // rows.
    const row = (label: string) => screen.getByText(label).parentElement as HTMLElement;
    expect(row("حواله رایگان قابل استفاده")).toHaveTextContent("۱");
    expect(row("کاربران معرفی‌شده")).toHaveTextContent("۷");
    expect(row("حواله رایگان استفاده‌شده")).toHaveTextContent("۱");
    expect(
      screen.getByText(/^هر ۳ کاربر جدید که هنگام ثبت‌نام کد شما را وارد کنند/),
    ).toBeInTheDocument();
    // The note belongs to a programme that is switched off, and this record is enabled.
    expect(screen.queryByRole("note")).toBeNull();
  });

  // A missing value falls back to 2, leaving 2 − 0 = 2 to go. Zero and negative values are printed
  // as sent, but the remaining count stops at 0 and the bar stays at 0 instead of showing a
  // division by zero or a negative width.
  it.each([
    ["missing", undefined, "۰ از ۲ معرفی — ۲ نفر دیگر تا حواله رایگان بعدی", "0", /^هر ۲ کاربر/],
    ["zero", 0, "۰ از ۰ معرفی — ۰ نفر دیگر تا حواله رایگان بعدی", "0", /^هر ۰ کاربر/],
    ["negative", -1, "۰ از -۱ معرفی — ۰ نفر دیگر تا حواله رایگان بعدی", "0", /^هر -۱ کاربر/],
  ])("referrals per credit %s", async (_name, perCredit, line, filled, explanation) => {
    const record: Record<string, unknown> = referral({
      progress: 0,
      referralsPerCredit: perCredit,
    });
    // Takes the key off altogether, so the reply carries no such field.
    if (perCredit === undefined) delete record.referralsPerCredit;
    answer(record);
    renderScreen();
    await code();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", filled);
    expect(screen.getByText(explanation)).toBeInTheDocument();
  });

  // 5 of 2 would be 250 percent; the bar has to stop at 100.
  it("fills the bar at most once over", async () => {
    answer(referral({ progress: 5, referralsPerCredit: 2 }));
    renderScreen();
    await code();
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "100");
  });

  // The longer notice, which says the credits are kept, appears only when some are left. In both
  // cases the code can still be copied although sharing is disabled.
  it.each([
    [0, "برنامه معرفی فعلاً غیرفعال است."],
    [
      2,
      "برنامه معرفی فعلاً غیرفعال است. حواله‌های رایگان شما محفوظ است و پس از فعال شدن دوباره قابل استفاده است.",
    ],
  ])(
    "switched off with %s free waybills: the notice, share off, copy on",
    async (credits, notice) => {
      answer(referral({ enabled: false, creditsAvailable: credits }));
      renderScreen();
      await code();
      expect(screen.getByRole("note")).toHaveTextContent(notice);
      expect(screen.getByRole("button", { name: "اشتراک‌گذاری" })).toBeDisabled();
      await userEvent.click(screen.getByRole("button", { name: "کپی" }));
      expect(share.copied).toEqual(["KV1000"]);
    },
  );
});

describe("copy and share", () => {
  it("copies the code and says so", async () => {
    answer(referral());
    renderScreen();
    await code();
    await userEvent.click(screen.getByRole("button", { name: "کپی" }));
    expect(share.copied).toEqual(["KV1000"]);
    expect(await screen.findByText("کد معرف کپی شد.")).toBeInTheDocument();
  });

  it.each([
    [
      "the share text",
      "با کد KV1000 در کووالو ثبت نام کنید.",
      "با کد KV1000 در کووالو ثبت نام کنید.",
    ],
    ["the bare code when the text is empty", "", "KV1000"],
  ])("shares %s", async (_name, shareText, shared) => {
    answer(referral({ shareText }));
    renderScreen();
    await code();
    await userEvent.click(screen.getByRole("button", { name: "اشتراک‌گذاری" }));
    expect(share.shared).toEqual([shared]);
    // The default outcome is "shared", which must not be reported as a copy.
    expect(screen.queryByText("کد معرف کپی شد.")).toBeNull();
  });

  // The third column is the message expected on screen, with null for none. "copied" uses the same
  // words as the copy button, since the text ended on the clipboard in either case.
  it.each<[string, ShareOutcome, string | null]>([
    ["says the text was copied where the browser has no share sheet", "copied", "کد معرف کپی شد."],
    [
      "says the code could not be shared when neither the sheet nor the clipboard took it",
      "failed",
      "اشتراک‌گذاری کد معرف ممکن نشد.",
    ],
    ["says nothing when the user closed the sheet", "dismissed", null],
  ])("%s", async (_name, outcome, said) => {
    share = new FakeShare(outcome);
    // Replaces the port installed by `beforeEach`, and does so before the tap that uses it.
    Share.use(share);
    answer(referral());
    renderScreen();
    await code();
    await userEvent.click(screen.getByRole("button", { name: "اشتراک‌گذاری" }));
    // The fake records the text before its promise settles, so this shows that sharing began, not
    // that its outcome was handled.
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // Past the outcome's turn, so a wrong word would be on screen by now.
    await act(async () => {});
    // The pattern covers the success and the failure wording alike, so a wrong or an extra message
    // also fails the comparison.
    const words = screen.queryAllByText(/کپی شد|ممکن نشد/).map((node) => node.textContent);
    expect(words).toEqual(said === null ? [] : [said]);
  });

  // Only the clipboard's answer is false here; the share outcome is given because it comes first
  // in the constructor.
  it("says the code was not copied when the clipboard refused it", async () => {
    share = new FakeShare("shared", false);
    Share.use(share);
    answer(referral());
    renderScreen();
    await code();
    await userEvent.click(screen.getByRole("button", { name: "کپی" }));
    expect(await screen.findByText("کپی کد معرف ممکن نشد.")).toBeInTheDocument();
    expect(screen.queryByText("کد معرف کپی شد.")).toBeNull();
  });
});

describe("failures", () => {
  it.each(replyFaults)("$name: the error text and a retry that loads", async (fault) => {
    answer(referral());
    // A handler added later is tried first, and `once` retires it after one reply. The first load
    // therefore meets the fault, and the retry falls through to the good record set above.
    server.use(http.get(referralUrl, fault.reply, { once: true }));
    await sendThrough(fault, () => renderScreen());
    // Faults without a text of their own show the screen's general message.
    expect(await screen.findByText(fault.apiText ?? "اطلاعات دریافت نشد.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await code()).toHaveTextContent("KV1000");
  });

  // The text "true" is not accepted in place of the boolean: the whole record is refused, so no
  // code is shown either.
  it("reads enabled sent as text as a failure", async () => {
    answer(referral({ enabled: "true" }));
    renderScreen();
    expect(await screen.findByText("اطلاعات دریافت نشد.")).toBeInTheDocument();
    expect(screen.queryByTestId("referral-code")).toBeNull();
  });

  it("keeps the record on screen when a pull-to-refresh fails", async () => {
    answer(referral());
    renderScreen();
    await code();
    // Added only after the first load has finished, so the refresh is the request that fails.
    server.use(http.get(referralUrl, () => HttpResponse.json({ isSuccess: false, message: "نه" })));
    const scroller = (await code()).closest("[data-pull-refresh]") as HTMLElement;
    // A drag of 200 pixels down from the top, sent as separate touch events on the element marked
    // for pull-to-refresh.
    await act(async () => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(scroller);
    });
    await waitFor(() => expect(screen.queryByLabelText("در حال به‌روزرسانی")).toBeNull());
    expect(await code()).toHaveTextContent("KV1000");
    // The failed refresh leaves neither its message nor a retry button, so the loaded content was
    // not exchanged for the error view.
    expect(screen.queryByText("نه")).toBeNull();
    expect(within(document.body).queryByText("تلاش دوباره")).toBeNull();
  });
});
