/*
 * Checks who is let through to creating a shipment, and what a refused sender sees and can do.
 * Each test opens a page in a real navigator and hands that page's context to the guard, while msw
 * answers the account request. The guard's promise stays open until its dialog is closed, so tests
 * start it, work the dialog and only then await the result. `nav.entries` tells which pages and
 * dialogs are open in the navigator, whereas the DOM may lag behind it, hence the separate waits
 * for dialogs to disappear. The navigator and the browser history are shared by the steps of a
 * test and must be wound back after it.
 */
import { DialogContent, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { UserRegistrationStep as Step } from "@sender/data/models/user_info_model";
import { SenderApi } from "@sender/data/sender_api";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { type ScreenContext, useScreenContext } from "@shared/core/navigation/navigator_context";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { ApiService } from "@shared/core/network/api_service";
import { exchangeDeadlineMs, restLimits } from "@shared/core/network/http_client";
import { envelope, userApi } from "@shared/core/network/network_test_kit";
import { senderTheme } from "@shared/core/theme/sender_themes";
import { setUpTestServer } from "@test/test_server";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SenderDocumentGuard } from "./sender_document_guard";

// The guard only opens these pages; they have their own tests, and need the root's scope.
vi.mock("../documents/national_card_upload_screen", () => ({
  // The heading is how the button tests further down recognise which page was opened.
  NationalCardUploadScreen: () => <h1>آپلود کارت ملی</h1>,
}));
vi.mock("../documents/view_documents_screen", () => ({
  ViewDocumentsScreen: () => <h1>مشاهده و ویرایش مدارک</h1>,
}));

const title = "ثبت بار امکان‌پذیر نیست";
const gotIt = "متوجه شدم";
const upload = "بارگذاری مدارک";
const viewDocuments = "مشاهده مدارک";
const completeInfo = "ابتدا باید اطلاعات فرستنده را تکمیل کنید تا بتوانید بار ثبت کنید.";
const notApproved = "تا زمانی که مدارک بارگذاری‌شده شما تایید نشده باشد، امکان ثبت بار وجود ندارد.";
const checkFailed = "امکان بررسی وضعیت مدارک وجود ندارد. لطفا دوباره تلاش کنید.";
const infoUrl = `${userApi}Sender/info`;

const server = setUpTestServer();

const theme = senderTheme("light");
/**
 * Kept outside the tests so that `afterEach` can also clean up after one that failed halfway.
 */
let navigator: AppNavigator | null = null;
let api: ApiService;
/**
 * Counts account requests as they reach the server, which shows that the guard asks once per call
 * and keeps no earlier answer.
 */
let requests = 0;

beforeEach(() => {
  api = new ApiService();
  api.initialize();
  requests = 0;
});

afterEach(async () => {
  // Comes first because a test that failed under fake timers would leave the wait below hanging
  // for ever.
  vi.useRealTimers();
  navigator?.popToHome();
  // Let the history steps go back before the next test's navigator reads the depth.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Disposed only after the wait, so the navigator is still there while its history steps go back.
  navigator?.dispose();
  navigator = null;
});

/**
 * Leaving `optional` out omits the field altogether, which is a different case from sending false:
 * a missing field counts as optional.
 */
function info(step: unknown, optional?: boolean): Record<string, unknown> {
  return {
    userRegistrationStep: step,
    firstName: "مریم",
    lastName: "رضایی",
    phoneNumber: "09121234567",
    ...(optional === undefined ? {} : { senderDocumentsOptional: optional }),
  };
}

function replyInfo(data: unknown, gate?: Promise<void>): void {
  // msw tries the handlers added last first, so a second call within a test replaces the earlier
  // answer.
  server.use(
    http.get(infoUrl, async () => {
      // Counted before the gate, so a test can see that the request has arrived while its reply is
      // still held back.
      requests += 1;
      if (gate) await gate;
      return HttpResponse.json(envelope(data));
    }),
  );
}

function AskingPage({ onReady }: { onReady: (context: ScreenContext) => void }) {
  const context = useScreenContext();
  // Runs once the page is in place, which is how the test gets hold of a context that belongs to a
  // real page.
  useEffect(() => onReady(context), [context, onReady]);
  return <Typography>فرم ثبت بار</Typography>;
}

/** The app's host with one page on it whose context asks the guard. */
async function openAskingPage(): Promise<{ nav: AppNavigator; context: ScreenContext }> {
  const nav = new AppNavigator();
  navigator = nav;
  let context: ScreenContext | undefined;
  render(
    <ThemeProvider theme={theme}>
      <AppNavigatorHost navigator={nav} snackBar={new SnackBarController()} home={<p>خانه</p>} />
    </ThemeProvider>,
  );
  // The promise of `push` is not awaited, as the tests need the page open and do not use its
  // result.
  act(() => {
    void nav.push(
      new DesktopPageRoute(() => (
        <AskingPage
          onReady={(c) => {
            context = c;
          }}
        />
      )),
    );
  });
  // The guard is to be asked from a mounted page, so the test goes on only when the context says
  // it is one.
  await waitFor(() => expect(context?.mounted).toBe(true));
  if (!context) throw new Error("no context");
  return { nav, context };
}

function ask(context: ScreenContext): Promise<boolean> {
  let result: Promise<boolean> | undefined;
  // Starts the guard without awaiting it inside `act`: a refusal resolves only when its dialog is
  // closed, and the test has yet to press the button. The promise is carried out through `result`.
  act(() => {
    result = SenderDocumentGuard.ensureCanCreateShipment(context, new SenderApi(api));
  });
  if (!result) throw new Error("not asked");
  return result;
}

/**
 * Goes through the browser's history as a real Back press does. The event arrives later, so
 * callers wait for its effect.
 */
const back = () => act(() => window.history.back());
/**
 * Entries run from the bottom to the top, so ["page", "dialog"] is a dialog over the page. The
 * home is not among them.
 */
const kinds = (nav: AppNavigator) => nav.entries.map((entry) => entry.kind);
const blockedDialog = () => screen.findByRole("dialog", { name: title });
/**
 * A closed dialog leaves the entries at once but may still be fading out in the DOM.
 */
const noDialogLeft = () =>
  waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

describe("SenderDocumentGuard.ensureCanCreateShipment: who may create a shipment", () => {
  const allSteps = [
    Step.notStarted,
    Step.emailVerified,
    Step.phoneVerified,
    Step.profileCompleted,
    Step.documentsUploaded,
    Step.documentsNotApproved,
    Step.completed,
  ];
  // Seven steps with documents optional and not optional make fourteen cases. When optional, a
  // completed profile or anything later is enough; otherwise only `completed` passes, so
  // `documentsUploaded` is allowed in the one case and refused in the other. The comparison works
  // because the steps are numbers in order.
  const cases = allSteps.flatMap((step) => [
    { name: Step[step], optional: true, allowed: step >= Step.profileCompleted, step },
    { name: Step[step], optional: false, allowed: step === Step.completed, step },
  ]);

  it.each(cases)("$name, documents optional $optional: allowed $allowed", async (c) => {
    replyInfo(info(c.step, c.optional));
    const { nav, context } = await openAskingPage();
    const result = ask(context);
    if (c.allowed) {
      await expect(result).resolves.toBe(true);
      // The progress dialog is already off the stack when the guard answers.
      expect(kinds(nav)).toEqual(["page"]);
      await noDialogLeft();
    } else {
      await blockedDialog();
      expect(kinds(nav)).toEqual(["page", "dialog"]);
      await userEvent.click(screen.getByRole("button", { name: gotIt }));
      await expect(result).resolves.toBe(false);
      expect(kinds(nav)).toEqual(["page"]);
    }
    // Holds for both outcomes: showing the refusal does not ask the server again.
    expect(requests).toBe(1);
  });

  it("lets Back close the refusal and nothing more", async () => {
    replyInfo(info(Step.phoneVerified, true));
    const { nav, context } = await openAskingPage();
    const result = ask(context);
    await blockedDialog();
    back();
    await expect(result).resolves.toBe(false);
    expect(kinds(nav)).toEqual(["page"]);
    await noDialogLeft();

    // The history is still in step with the pages: the next Back closes the page.
    back();
    // An empty list means the page closed too and the home is left. A history entry left over from
    // the dialog would have used up this Back press without closing the page.
    await waitFor(() => expect(kinds(nav)).toEqual([]));
  });

  it("counts a missing senderDocumentsOptional as optional", async () => {
    // The same step is refused in the next test, where the field is false, so the pass here comes
    // from the missing field.
    replyInfo(info(Step.documentsUploaded));
    const { context } = await openAskingPage();
    await expect(ask(context)).resolves.toBe(true);
  });

  it("reads the account afresh at every call", async () => {
    replyInfo(info(Step.documentsUploaded, false));
    const { context } = await openAskingPage();
    const first = ask(context);
    await blockedDialog();
    await userEvent.click(screen.getByRole("button", { name: gotIt }));
    await expect(first).resolves.toBe(false);

    // The account changes between the two calls; an answer remembered from the first would refuse
    // the second.
    replyInfo(info(Step.completed, false));
    await expect(ask(context)).resolves.toBe(true);
    expect(requests).toBe(2);
  });
});

describe("SenderDocumentGuard.showBlockedDialog", () => {
  // The columns are the name, the step, the fallback message, the expected body and the buttons in
  // the order shown. The fallback is used only when there is no step: `completed` ignores it, and
  // without either the text about unapproved documents appears.
  it.each<[string, Step | null, string | undefined, string, string[]]>([
    ["notStarted", Step.notStarted, undefined, completeInfo, [gotIt]],
    ["emailVerified", Step.emailVerified, undefined, completeInfo, [gotIt]],
    ["phoneVerified", Step.phoneVerified, undefined, completeInfo, [gotIt]],
    ["profileCompleted", Step.profileCompleted, undefined, "", [upload, gotIt]],
    ["documentsUploaded", Step.documentsUploaded, undefined, "", [gotIt]],
    ["documentsNotApproved", Step.documentsNotApproved, undefined, "", [viewDocuments, gotIt]],
    ["completed, even with a fallback", Step.completed, "پیام", "", [gotIt]],
    ["no step", null, undefined, notApproved, [gotIt]],
    ["no step with a fallback", null, "کاربر یافت نشد", "کاربر یافت نشد", [gotIt]],
  ])("%s", async (_name, step, fallbackMessage, body, buttons) => {
    const { nav, context } = await openAskingPage();
    let closed = false;
    act(() => {
      // Without a fallback the key is absent, rather than present with the value undefined.
      const options = fallbackMessage === undefined ? {} : { fallbackMessage };
      // `closed` turns true when the promise resolves, which must happen on closing the dialog and
      // not on opening it.
      void SenderDocumentGuard.showBlockedDialog(context, step, options).then(() => {
        closed = true;
      });
    });
    const dialog = await blockedDialog();
    const names = within(dialog)
      .getAllByRole("button")
      .map((button) => button.textContent);
    expect(names).toEqual(buttons);
    // Nothing but the title, the body and the buttons: an empty body shows no text at all.
    expect(dialog.textContent).toBe(title + body + buttons.join(""));

    await userEvent.click(within(dialog).getByRole("button", { name: gotIt }));
    await waitFor(() => expect(closed).toBe(true));
    expect(kinds(nav)).toEqual(["page"]);
  });

  it("closes on a tap outside", async () => {
    const { nav, context } = await openAskingPage();
    let closed = false;
    act(() => {
      void SenderDocumentGuard.showBlockedDialog(context, null).then(() => {
        closed = true;
      });
    });
    await blockedDialog();
    // The backdrop has no role or label to search by, so it is found through Material UI's class
    // name.
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (!backdrop) throw new Error("no backdrop");
    await userEvent.click(backdrop);
    await waitFor(() => expect(closed).toBe(true));
    expect(kinds(nav)).toEqual(["page"]);
  });

  it("draws the document buttons in the brand's readable shade", async () => {
    const { context } = await openAskingPage();
    act(() => {
      void SenderDocumentGuard.showBlockedDialog(context, Step.profileCompleted);
    });
    await blockedDialog();
    // The expected shade is that of the light theme, which the host is given in these tests.
    expect(screen.getByRole("button", { name: upload })).toHaveStyle({ color: "#A94308" });
  });
});

describe("the refusal dialog's buttons", () => {
  it.each([
    [Step.profileCompleted, upload, "آپلود کارت ملی"],
    [Step.documentsNotApproved, viewDocuments, "مشاهده و ویرایش مدارک"],
  ])("step %s: %s closes the dialog and opens %s over the page", async (step, button, heading) => {
    replyInfo(info(step, false));
    const { nav, context } = await openAskingPage();
    const result = ask(context);
    await blockedDialog();
    await userEvent.click(screen.getByRole("button", { name: button }));
    // Opening the documents page is still a refusal: the caller must not go on to create a
    // shipment.
    await expect(result).resolves.toBe(false);
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
    // Two pages and no dialog: the new page took its place over the one that asked, not instead of
    // it.
    expect(kinds(nav)).toEqual(["page", "page"]);
    await noDialogLeft();

    // Back closes the new page and leaves the one that asked.
    back();
    await waitFor(() => expect(kinds(nav)).toEqual(["page"]));
    expect(screen.getByText("فرم ثبت بار")).toBeVisible();
  });
});

describe("failures", () => {
  it("shows the server's message of an ApiException", async () => {
    server.use(
      http.get(infoUrl, () =>
        HttpResponse.json({ isSuccess: false, message: "کاربر یافت نشد" }, { status: 404 }),
      ),
    );
    const { context } = await openAskingPage();
    const result = ask(context);
    const dialog = await blockedDialog();
    // There is no step to go by after a failed request, so the server's text is the body and "got
    // it" is the only button.
    expect(within(dialog).getByText("کاربر یافت نشد")).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([gotIt]);
    await userEvent.click(within(dialog).getByRole("button", { name: gotIt }));
    await expect(result).resolves.toBe(false);
  });

  it.each([
    ["data that is not an object", envelope(["x"])],
    ["a member of the wrong type", envelope({ ...info(6, true), firstName: 7 })],
  ])("shows the generic text for %s", async (_name, body) => {
    server.use(http.get(infoUrl, () => HttpResponse.json(body)));
    const { context } = await openAskingPage();
    const result = ask(context);
    const dialog = await blockedDialog();
    expect(within(dialog).getByText(checkFailed)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: gotIt }));
    await expect(result).resolves.toBe(false);
  });

  it("shows the time-out text when the server does not answer", async () => {
    server.use(
      http.get(infoUrl, async () => {
        // Never resolves, so only the client's own deadline can end the request.
        await delay("infinite");
        return HttpResponse.json(envelope(info(6, true)));
      }),
    );
    const { nav, context } = await openAskingPage();
    // Switched on after the page is open, as opening it relies on real waits, and before the guard
    // is asked, so that the request's deadline runs on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const result = ask(context);
    // The progress dialog is there as soon as the guard is called, before time moves on.
    expect(kinds(nav)).toEqual(["page", "dialog"]);
    // Goes one second past the deadline. The async form also lets promises run between timers, so
    // the failure can travel up to the dialog.
    await act(() => vi.advanceTimersByTimeAsync(exchangeDeadlineMs(restLimits) + 1000));
    // Real time is needed again, because the search for the dialog waits with timers of its own.
    vi.useRealTimers();
    const dialog = await blockedDialog();
    expect(within(dialog).getByText("زمان اتصال به سرور به پایان رسید")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: gotIt }));
    await expect(result).resolves.toBe(false);
  });
});

describe("the progress dialog", () => {
  function gate() {
    // The `!` is sound because a promise runs its executor at once, so `open` is set before `gate`
    // returns.
    let open!: () => void;
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { promise, open };
  }

  it("shows a spinner that Back does not close, nor the page under it", async () => {
    const reply = gate();
    replyInfo(info(Step.completed, false), reply.promise);
    const { nav, context } = await openAskingPage();
    const result = ask(context);
    // Read without waiting: the spinner must be up from the moment of the call.
    expect(within(screen.getByRole("dialog")).getByRole("progressbar")).toBeInTheDocument();
    await waitFor(() => expect(requests).toBe(1));

    back();
    // Nothing is expected to change, so there is no condition to wait for; the pause gives the
    // history event time to arrive and be ignored.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(kinds(nav)).toEqual(["page", "dialog"]);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    reply.open();
    await expect(result).resolves.toBe(true);
    // The earlier Back press was swallowed, not stored up: finishing the check removes the dialog
    // and leaves the page.
    expect(kinds(nav)).toEqual(["page"]);
    await noDialogLeft();
    expect(screen.getByText("فرم ثبت بار")).toBeVisible();
  });

  it("closes only itself when another dialog was opened over it", async () => {
    const reply = gate();
    replyInfo(info(Step.completed, true), reply.promise);
    const { nav, context } = await openAskingPage();
    const result = ask(context);
    act(() => {
      // Now the progress dialog is no longer on top. Closing whatever is uppermost would take this
      // one away and leave the spinner, so the guard has to close its own entry.
      nav.showDialog(() => <DialogContent>پیام دیگر</DialogContent>);
    });
    reply.open();
    await expect(result).resolves.toBe(true);
    // One dialog is left, and the lines below prove that it is the other one and not the spinner.
    expect(kinds(nav)).toEqual(["page", "dialog"]);
    await waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeInTheDocument());
    expect(screen.getByRole("dialog")).toHaveTextContent("پیام دیگر");
  });

  // A variable, because the functions in the table read it when they run and not when the table is
  // built. Every row gets a fresh gate; with a shared one, the first row would leave it open and
  // the second reply would not wait for the page to close.
  let reply = gate();
  it.each([
    ["a refusal", () => replyInfo(info(Step.notStarted, true), reply.promise)],
    [
      "a failure",
      () =>
        server.use(
          http.get(infoUrl, async () => {
            await reply.promise;
            return HttpResponse.json({ message: "خطا" }, { status: 500 });
          }),
        ),
    ],
  ])("is closed, and no refusal opened, when the page closed before %s", async (_name, arrange) => {
    reply = gate();
    arrange();
    const { nav, context } = await openAskingPage();
    const result = ask(context);
    const page = nav.entries.find((entry) => entry.kind === "page");
    if (!page) throw new Error("no page");
    // Closes the page by its id while the progress dialog lies over it and the reply is still held
    // back.
    act(() => nav.close(page.id));
    await waitFor(() => expect(context.mounted).toBe(false));

    // Only now does the guard get its answer, with the asking page already gone. It must answer
    // false and leave no dialog, neither the spinner nor a refusal.
    reply.open();
    await expect(result).resolves.toBe(false);
    expect(nav.entries).toEqual([]);
    await noDialogLeft();
  });
});
