/*
 * Drives the whole requests screen against a mocked server: listing, live refresh, approving and
 * rejecting. A test first registers its replies with answerList and answerDecision, then opens the
 * screen and acts as a user would. Two shared variables record what the server saw: listCalls
 * counts list loads, and decisions keeps the path and body of each posted decision. The checks
 * compare both the visible text and these records, since a reload or a duplicate post may not show
 * on the page.
 */
import { ApiService } from "@shared/core/network/api_service";
import { envelope, shipmentApi, useMemoryPreferences } from "@shared/core/network/network_test_kit";
import { NotificationStore } from "@shared/core/services/notification_store";
import { AppNotificationModel } from "@shared/data/models/app_notification_model";
import { TripFeedbackService } from "@shared/data/trip_feedback_service";
import {
  type FaultName,
  faultReplies,
  noDataMessage,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
  withShortDeadline,
} from "@test/endpoint_faults";
import { passTime, setUpRunningClock } from "@test/running_clock";
import { showPage } from "@test/screen_harness";
import { setUpTestServer } from "@test/test_server";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { TransportRequestsScreen } from "./transport_requests_screen";

const server = setUpTestServer();
/**
 * The handler answers only this shipment id, so openScreen must use the same one.
 */
const listUrl = `${shipmentApi}waybill-requests/by-cargo/s-1`;

/**
 * The defaults describe a pending request with every optional value filled in. Given fields are
 * spread last and override them, so a test states just what differs.
 */
function request(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    driverId: `d-${id}`,
    status: 0,
    agreedFreightPrice: 45000000,
    createdAt: "2025-03-21T08:30:00",
    updatedAt: "2025-03-21T09:05:00",
    driverName: `راننده ${id}`,
    driverPhone: "09131112233",
    reliabilityScore: 92,
    ...fields,
  };
}

/**
 * Either plain data to wrap in an envelope, or a function that builds the whole response, as the
 * faults do. The union collapses to unknown, so the handlers check with typeof and cast.
 */
type Reply = unknown | (() => Response | Promise<Response>);
/**
 * Reset by answerList and not by beforeEach, so it counts from the latest answerList call.
 */
let listCalls: number;
let decisions: Array<{ path: string; body: unknown }>;

/**
 * Replies are used in order and the last one repeats: with two replies, the first load gets index
 * 0 and every later load gets index 1. This lets a test show one list before a reload and another
 * after it.
 */
function answerList(...replies: Reply[]) {
  listCalls = 0;
  server.use(
    http.get(listUrl, () => {
      const reply = replies[Math.min(listCalls, replies.length - 1)];
      listCalls += 1;
      return typeof reply === "function"
        ? (reply as () => Response)()
        : HttpResponse.json(envelope(reply));
    }),
  );
}

/**
 * The default of true stands for a successful decision; null data would not do, because a decision
 * answered with null data is treated as a failure.
 */
function answerDecision(kind: "approve" | "reject", reply: Reply = true) {
  server.use(
    http.post(`${shipmentApi}waybill-requests/:id/${kind}`, async ({ request, params }) => {
      // Recorded before the reply is built, so a decision that is still waiting or about to fail
      // is counted too.
      decisions.push({ path: `${String(params.id)}/${kind}`, body: await request.json() });
      return typeof reply === "function"
        ? (reply as () => Response)()
        : HttpResponse.json(envelope(reply));
    }),
  );
}

/**
 * It names a different shipment from the one on screen, so the live refresh test shows that the
 * reload does not depend on the shipment id.
 */
function notification(id: string) {
  return new AppNotificationModel({
    id,
    type: "TransportRequestReceived",
    title: "درخواست حمل جدید",
    message: "",
    shipmentId: "s-other",
    createdAt: new Date(),
    isRead: false,
  });
}

/**
 * The rating lookup rejects, so these tests see the cards without a rating and make no request for
 * one.
 */
const noRatings = { summaryOf: () => Promise.reject(new Error("no ratings in these tests")) };

/**
 * The short deadline is for the time-out cases, which would otherwise wait for the normal one. The
 * strict flag turns on strict mode for the check against double loading.
 */
async function openScreen(shortDeadline = false, strict = false) {
  return showPage(
    () => <TransportRequestsScreen shipmentId="s-1" shipmentDescription="کاشی و سرامیک" />,
    {
      api: shortDeadline ? withShortDeadline() : new ApiService(),
      overrides: [[TripFeedbackService, noRatings]],
      strict,
    },
  );
}

/**
 * Throws when the card is absent, so use it only after the list has appeared.
 */
const card = (name: string) => screen.getByRole("article", { name: `راننده: ${name}` });

beforeEach(() => {
  decisions = [];
});

describe("the requests of a shipment", () => {
  it("shows each request in the server's order with what the sender decides on", async () => {
    // One card per case: a fractional price, a rejection with a score of 0, blank name and phone
    // with no score, and a status number the app does not know.
    answerList([
      request("1", { agreedFreightPrice: 999.5 }),
      request("2", { status: 1, rejectionReason: "کرایه بالاست", reliabilityScore: 0 }),
      request("3", { status: 2, driverName: "  ", driverPhone: " ", reliabilityScore: null }),
      request("4", { status: 7 }),
    ]);
    await openScreen();
    expect(await screen.findByRole("heading", { name: "درخواست‌های حواله" })).toBeInTheDocument();
    expect(screen.getByText("کاشی و سرامیک")).toBeInTheDocument();

    const pending = await screen.findByRole("article", { name: "راننده: راننده 1" });
    expect(within(pending).getByText("در انتظار تأیید")).toBeInTheDocument();
    // The price of 999.5 is shown rounded to a whole amount, in Persian digits.
    expect(within(pending).getByText("۱٬۰۰۰ تومان")).toBeInTheDocument();
    expect(within(pending).getByText("اعتماد: ۹۲/۱۰۰")).toBeInTheDocument();
    // 21 March 2025 is the first day of the Jalali year 1404. The server's time has no zone, and
    // the hour is shown unchanged.
    expect(within(pending).getByText("۱۴۰۴/۰۱/۰۱ ۰۸:۳۰")).toBeInTheDocument();
    expect(within(pending).getByText("۱۴۰۴/۰۱/۰۱ ۰۹:۰۵")).toBeInTheDocument();
    expect(within(pending).getByRole("button", { name: "تایید" })).toBeInTheDocument();
    expect(within(pending).getByRole("button", { name: "رد" })).toBeInTheDocument();
    // The phone line calls the driver, and says so, its number in Persian digits.
    expect(
      within(pending).getByRole("button", { name: "تماس با راننده راننده 1، ۰۹۱۳۱۱۱۲۲۳۳" }),
    ).toHaveTextContent("۰۹۱۳۱۱۱۲۲۳۳");

    const rejected = card("راننده 2");
    expect(within(rejected).getByText("رد شده")).toBeInTheDocument();
    expect(within(rejected).getByText("کرایه بالاست")).toBeInTheDocument();
    // A zero score must still be shown; a truthiness check in the card would hide it.
    expect(within(rejected).getByText("اعتماد: ۰/۱۰۰")).toBeInTheDocument();
    expect(within(rejected).queryByRole("button", { name: "تایید" })).not.toBeInTheDocument();

    // The blank name leaves the bare word for driver as the card's name. Its blank phone and null
    // score must leave no trace on the card.
    const approved = screen.getByRole("article", { name: "راننده" });
    expect(within(approved).getByText("تأیید شده")).toBeInTheDocument();
    expect(within(approved).queryByText(/۰۹۱۳۱۱۱۲۲۳۳/)).not.toBeInTheDocument();
    expect(within(approved).queryByRole("button", { name: /^تماس/ })).not.toBeInTheDocument();
    expect(within(approved).queryByText(/اعتماد/)).not.toBeInTheDocument();
    expect(within(card("راننده 4")).getByText("نامشخص")).toBeInTheDocument();

    // The ids were sent in ascending order and must come out that way, including the nameless card
    // in third place.
    const names = screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"));
    expect(names).toEqual(["راننده: راننده 1", "راننده: راننده 2", "راننده", "راننده: راننده 4"]);
  });

  // Strict mode runs effects twice in development, which would show up here as a second load.
  it("asks once when it opens, also under strict mode", async () => {
    answerList([request("1")]);
    await openScreen(false, true);
    await screen.findByRole("article", { name: "راننده: راننده 1" });
    // Gives a stray second request time to arrive; without the pause the count could be read too
    // early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(listCalls).toBe(1);
  });

  // Each inner array is one row of arguments, so the two cases are an empty list and null.
  it.each([[[]], [null]])("shows the empty view for a list %j", async (data) => {
    answerList(data);
    await openScreen();
    expect(await screen.findByText("هنوز درخواستی ثبت نشده")).toBeInTheDocument();
    expect(
      screen.getByText("درخواست‌های حواله رانندگان اینجا نمایش داده می‌شود"),
    ).toBeInTheDocument();
  });

  // Texts are compared by their start, because a malformed body adds details after the prefix that
  // are not fixed here.
  it.each<[FaultName, string]>([
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", "خطا در دریافت درخواست‌ها: "],
    ["isSuccess false", refusedMessage],
  ])("shows a %s in the error view, and its retry loads again", async (fault, text) => {
    // The fault answers the first load only; the retry gets the good list.
    answerList(faultReplies[fault], [request("1")]);
    await openScreen(fault === "time-out");
    // The longer timeout leaves room for the shortened deadline of the time-out case to run out.
    const alert = await screen.findByRole("alert", {}, { timeout: 3000 });
    expect(within(alert).getByText("خطا در بارگذاری")).toBeInTheDocument();
    expect(within(alert).getByText((content) => content.startsWith(text))).toBeInTheDocument();

    await userEvent.click(within(alert).getByRole("button", { name: "تلاش مجدد" }));
    expect(await screen.findByRole("article", { name: "راننده: راننده 1" })).toBeInTheDocument();
  });

  it("reads data null as no requests", async () => {
    answerList(faultReplies["data null"]);
    await openScreen();
    expect(await screen.findByText("هنوز درخواستی ثبت نشده")).toBeInTheDocument();
  });

  // The second reply has one more card, so its appearance proves that the new list replaced the
  // old one.
  it("loads again from the refresh control, through the loading view", async () => {
    answerList([request("1")], [request("1"), request("2")]);
    await openScreen();
    await screen.findByRole("article", { name: "راننده: راننده 1" });
    await userEvent.click(screen.getByRole("button", { name: "به‌روزرسانی" }));
    expect(await screen.findByRole("article", { name: "راننده: راننده 2" })).toBeInTheDocument();
    expect(listCalls).toBe(2);
  });
});

describe("live refresh", () => {
  setUpRunningClock();
  // Past the pause that gathers a run of notifications into one reload.
  const gathered = 800;

  it("loads again once a notification about a shipment lands, and not after the screen closed", async () => {
    useMemoryPreferences();
    // The store is a shared instance, so it is loaded for a user of its own before notifications
    // are added.
    await NotificationStore.instance.loadForUser("u-live");
    answerList([request("1")], [request("1"), request("2")]);
    const { navigator } = await openScreen();
    await screen.findByRole("article", { name: "راننده: راننده 1" });

    await act(() => NotificationStore.instance.add(notification("n-1")));
    await passTime(gathered);
    expect(await screen.findByRole("article", { name: "راننده: راننده 2" })).toBeVisible();
    expect(listCalls).toBe(2);

    // Closing the screen must end its subscription: the second notification waits just as long,
    // yet the count stays at 2.
    act(() => navigator.pop());
    await act(() => NotificationStore.instance.add(notification("n-2")));
    await passTime(gathered);
    expect(listCalls).toBe(2);
  });
});

describe("approving", () => {
  // The second list reply has the request approved, so the changed label can only come from the
  // reload that follows the decision.
  it("sends an empty body, closes the dialog, loads again and tells the sender", async () => {
    answerList([request("7")], [request("7", { status: 2 })]);
    answerDecision("approve");
    await openScreen();
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "تایید" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("آیا این درخواست حواله را تأیید می‌کنید؟")).toBeInTheDocument();
    // The card and the dialog both have a button with this name, so the click is scoped to the
    // dialog.
    await user.click(within(dialog).getByRole("button", { name: "تایید" }));

    expect(await screen.findByText("درخواست حواله با موفقیت تأیید شد")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(decisions).toEqual([{ path: "7/approve", body: {} }]);
    await waitFor(() => expect(screen.getByText("تأیید شده")).toBeInTheDocument());
    expect(listCalls).toBe(2);
  });

  it("cannot be dismissed while the approval runs, so its outcome is never lost", async () => {
    // The promise's executor runs at once, so release is set before it is used; the exclamation
    // mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    answerList([request("7")]);
    // The server holds its answer until release is called, which keeps the dialog in its busy
    // state for as long as the test needs.
    answerDecision("approve", async () => {
      await gate;
      return HttpResponse.json(envelope(true));
    });
    const { navigator } = await openScreen();
    // Counts the navigator's entries and not elements on the page, which can remain for a moment
    // while a dialog closes.
    const dialogsOpen = () => navigator.entries.filter((e) => e.kind === "dialog").length;
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "تایید" }));
    const dialog = await screen.findByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: "تایید" }));
    // The disabled buttons show that the loading state has reached the dialog; trying to dismiss
    // it earlier would prove nothing.
    await waitFor(() => expect(within(dialog).getByRole("button", { name: "لغو" })).toBeDisabled());
    expect(within(dialog).getByRole("button", { name: "تایید" })).toBeDisabled();

    // Both ways out are tried, Escape and a click on the backdrop, followed by a pause in which a
    // wrong close would take effect.
    fireEvent.keyDown(dialog, { key: "Escape" });
    const backdrop = document.querySelector(".MuiBackdrop-root");
    if (!backdrop) throw new Error("no backdrop");
    fireEvent.click(backdrop);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialogsOpen()).toBe(1);

    release();
    expect(await screen.findByText("درخواست حواله با موفقیت تأیید شد")).toBeInTheDocument();
    expect(dialogsOpen()).toBe(0);
    // One click has to lead to exactly one post, even with the dialog kept open for a while.
    expect(decisions).toHaveLength(1);
  });

  // Null data is a failure for a decision, whereas the list reads it as no requests.
  it.each<[FaultName, string]>([
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", "خطا در تأیید درخواست: "],
    ["isSuccess false", refusedMessage],
    ["data null", noDataMessage],
  ])(
    "reports a %s on the screen, after closing the dialog, and loads again",
    async (fault, text) => {
      answerList([request("7")]);
      answerDecision("approve", faultReplies[fault]);
      await openScreen(fault === "time-out");
      const user = userEvent.setup();
      await user.click(await screen.findByRole("button", { name: "تایید" }));
      await user.click(
        within(await screen.findByRole("dialog")).getByRole("button", { name: "تایید" }),
      );

      expect(
        await screen.findByText((content) => content.startsWith(text), {}, { timeout: 3000 }),
      ).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
      // A failed approval reloads as well, so the card shows the server's current status whatever
      // happened to the request.
      await waitFor(() => expect(listCalls).toBe(2));
      expect(screen.queryByText("درخواست حواله با موفقیت تأیید شد")).not.toBeInTheDocument();
    },
  );
});

describe("rejecting", () => {
  // The first row proves the trimming: the spaces and the line break around the text are gone from
  // the body. In the second row nothing is left after trimming, and the body has no reason key at
  // all, not even a null one.
  it.each([
    ["  کرایه بالاست \n", { reason: "کرایه بالاست" }],
    ["   ", {}],
  ])("sends the reason %j as %j", async (typed, body) => {
    answerList([request("9")]);
    answerDecision("reject");
    await openScreen();
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "رد" }));
    const dialog = await screen.findByRole("dialog");
    await user.type(within(dialog).getByRole("textbox", { name: "دلیل رد (اختیاری)" }), typed);
    await user.click(within(dialog).getByRole("button", { name: "رد" }));
    expect(await screen.findByText("درخواست حواله رد شد")).toBeInTheDocument();
    expect(decisions).toEqual([{ path: "9/reject", body }]);
  });

  it("sends nothing on cancel, and opens empty again", async () => {
    answerList([request("9")]);
    answerDecision("reject");
    await openScreen();
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "رد" }));
    let dialog = await screen.findByRole("dialog");
    await user.type(within(dialog).getByRole("textbox"), "نه");
    await user.click(within(dialog).getByRole("button", { name: "لغو" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    // The second opening is what shows whether text from the cancelled dialog survived.
    await user.click(screen.getByRole("button", { name: "رد" }));
    dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("textbox")).toHaveValue("");
    expect(decisions).toEqual([]);
  });

  it("keeps the dialog and its reason after a failure, so the same reason can be sent again", async () => {
    answerList([request("9")]);
    // Makes only the first attempt fail: the check sees 1 and answers with the fault, and the next
    // attempt sees 0 and succeeds.
    let failures = 1;
    answerDecision("reject", () =>
      failures-- > 0 ? faultReplies["500"]() : HttpResponse.json(envelope(true)),
    );
    const app = await openScreen();
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "رد" }));
    const dialog = await screen.findByRole("dialog");
    await user.type(within(dialog).getByRole("textbox"), "کرایه بالاست");
    await user.click(within(dialog).getByRole("button", { name: "رد" }));

    expect(await screen.findByText(serverFaultMessage)).toBeInTheDocument();
    // The list reloads behind the dialog after the failure, and that reload must not close or
    // rebuild it.
    await waitFor(() => expect(listCalls).toBe(2));
    expect(app.navigator.entries.filter((entry) => entry.kind === "dialog")).toHaveLength(1);
    // Comparing with the earlier element rules out a dialog that was closed and opened afresh.
    expect(screen.getByRole("dialog")).toBe(dialog);
    expect(within(dialog).getByRole("textbox")).toHaveValue("کرایه بالاست");

    await user.click(within(dialog).getByRole("button", { name: "رد" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Both attempts carry the same reason, although it was typed only once.
    expect(decisions).toEqual([
      { path: "9/reject", body: { reason: "کرایه بالاست" } },
      { path: "9/reject", body: { reason: "کرایه بالاست" } },
    ]);
    // The success waits for the failure's snack bar to go, as snack bars queue.
    act(() => app.snackBar.hideCurrent());
    expect(await screen.findByText("درخواست حواله رد شد")).toBeInTheDocument();
  });

  // Covers the one path where text outlives an attempt: the failure keeps it, and cancel must then
  // drop it.
  it("discards the reason kept after a failure on cancel", async () => {
    answerList([request("9")]);
    answerDecision("reject", faultReplies["500"]);
    await openScreen();
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "رد" }));
    let dialog = await screen.findByRole("dialog");
    await user.type(within(dialog).getByRole("textbox"), "نه");
    await user.click(within(dialog).getByRole("button", { name: "رد" }));
    expect(await screen.findByText(serverFaultMessage)).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "لغو" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    await user.click(screen.getByRole("button", { name: "رد" }));
    dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("textbox")).toHaveValue("");
    // Only the failed attempt was posted; cancelling and reopening sent nothing.
    expect(decisions).toHaveLength(1);
  });

  // Mirrors the approval faults, but makes no claim that the dialog closes, since a failed
  // rejection keeps it open.
  it.each<[FaultName, string]>([
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", "خطا در رد درخواست: "],
    ["isSuccess false", refusedMessage],
    ["data null", noDataMessage],
  ])("reports a %s of the rejection on the screen and loads again", async (fault, text) => {
    answerList([request("9")]);
    answerDecision("reject", faultReplies[fault]);
    await openScreen(fault === "time-out");
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "رد" }));
    // No reason is typed, so these cases also send a rejection without one.
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "رد" }));
    expect(
      await screen.findByText((content) => content.startsWith(text), {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    await waitFor(() => expect(listCalls).toBe(2));
    // A failure must not be followed by the success message.
    expect(screen.queryByText("درخواست حواله رد شد")).not.toBeInTheDocument();
  });
});
