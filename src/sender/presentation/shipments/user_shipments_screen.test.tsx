/*
 * Exercises the Shipments page as a user would, through roles and Persian texts, against a mock
 * HTTP server. Before each test the list variable gets five shipments, and the server handlers
 * read it through a closure, so a test can change it to alter what the next load returns. Counting
 * the list requests then shows whether an action reloaded the page. The groups cover order and
 * filters, failed loads, publishing, dismissed dialogs, deletion and the return from other
 * screens.
 */
import { DocumentTerminology } from "@shared/core/constants/document_terminology";
import { shipmentApi } from "@shared/core/network/network_test_kit";
import {
  type FaultName,
  faultReplies,
  noDataMessage,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
  withShortDeadline,
} from "@test/endpoint_faults";
import { setUpTestServer } from "@test/test_server";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  closeFollowUpAfterEach,
  failListUntilRecovered,
  renderFollowUp,
  reply,
  serveShipments,
  shipmentJson,
} from "./follow_up_test_kit";
import { UserShipmentsScreen } from "./user_shipments_screen";

const server = setUpTestServer();
closeFollowUpAfterEach();
// The waybill name is shared static state, and one test below changes it; without the reset it
// would leak into later tests.
afterEach(() => DocumentTerminology.resetForTest());

/**
 * Handlers take () => list and not the array itself, so reassigning this variable is enough to
 * change the next reply.
 */
let list: unknown[];
beforeEach(() => {
  // Covers the three ranks: a and b wait on the sender, c and e are active, d is finished. The
  // last argument grows with age, so a (5) is newer than b (9). The rows are not in display order,
  // so the sorting has work to do.
  list = [
    shipmentJson("a", { status: 1, originAddress: "استان البرز، شهرستان کرج" }, 5),
    shipmentJson("b", { status: 6, waybillRequestCount: 3, originAddress: "شهرستان ری" }, 9),
    shipmentJson("c", { status: 3, originAddress: "شهرستان قم" }, 1),
    shipmentJson("d", { status: 4, originAddress: "شهرستان یزد" }, 2),
    shipmentJson("e", { status: 0, originAddress: "شهرستان رشت" }, 3),
  ];
});

/**
 * The accessible names of the cards in document order, which is what the order tests compare. It
 * throws when there is no card, so it does not suit an empty section.
 */
const cards = () => screen.getAllByRole("article").map((card) => card.getAttribute("aria-label"));

/**
 * Waits for the "all" chip as the sign that loading is over. An empty list draws no chips, so
 * tests of that case render the screen themselves.
 */
async function openPage(api = undefined as Parameters<typeof renderFollowUp>[1]) {
  const app = renderFollowUp(<UserShipmentsScreen />, api);
  await screen.findByRole("tab", { name: /^همه/ });
  return app;
}

describe("the list", () => {
  it("puts what waits on the sender first, finished last, newest first in each", async () => {
    serveShipments(server, () => list);
    await openPage();
    // Rank decides before age: e (3) is newer than d (4) but would precede it anyway, because d is
    // finished. Within the active pair, c (1) comes before e (3).
    expect(cards()).toEqual([
      "کرج به مقصدa",
      "ری به مقصدb",
      "قم به مقصدc",
      "رشت به مقصدe",
      "یزد به مقصدd",
    ]);
    // The counts are part of the chip's text, in Persian digits. The three sections do not
    // overlap, so 2 + 2 + 1 makes the 5 of the first chip.
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "همه ۵",
      "نیاز به اقدام ۲",
      "فعال ۲",
      "تمام‌شده ۱",
    ]);
  });

  it("filters by chip without loading, and offers all again from an empty section", async () => {
    // Dropping a and b leaves c, d and e: nothing waits on the sender, so that section is empty
    // while the list is not.
    const backend = serveShipments(server, () => list.slice(2));
    const user = userEvent.setup();
    await openPage();
    await user.click(screen.getByRole("tab", { name: "تمام‌شده ۱" }));
    expect(cards()).toEqual(["یزد به مقصدd"]);
    await user.click(screen.getByRole("tab", { name: "نیاز به اقدام ۰" }));
    expect(screen.getByText("محموله‌ای در این بخش نیست")).toBeInTheDocument();
    // An empty section stays selected; the page does not jump back to the full list by itself.
    expect(screen.getByRole("tab", { name: "نیاز به اقدام ۰" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await user.click(screen.getByRole("button", { name: "نمایش همه محموله‌ها" }));
    expect(cards()).toHaveLength(3);
    // Still the first request: the chip presses worked on shipments already loaded.
    expect(backend.calls()).toBe(1);
  });

  it("makes the chips tabs: one Tab stop, the arrows move in reading order and select", async () => {
    serveShipments(server, () => list);
    // Set on the root element because the chips look for the nearest dir attribute above them. The
    // finally block removes it, since the tests in this file share one document.
    document.documentElement.dir = "rtl";
    try {
      const user = userEvent.setup();
      await openPage();
      const tab = (name: RegExp) => screen.getByRole("tab", { name });
      // Only the selected chip can be reached with Tab; the others wait for the arrow keys.
      expect(screen.getAllByRole("tab").map((t) => t.tabIndex)).toEqual([0, -1, -1, -1]);
      await user.tab();
      expect(tab(/^همه/)).toHaveFocus();
      // Right to left: the next chip is the one on the left.
      await user.keyboard("{ArrowLeft}");
      expect(tab(/^نیاز به اقدام/)).toHaveFocus();
      expect(tab(/^نیاز به اقدام/)).toHaveAttribute("aria-selected", "true");
      // Moving the focus has already filtered the list, without Enter or Space.
      expect(cards()).toEqual(["کرج به مقصدa", "ری به مقصدb"]);
      // The panel takes its accessible name from the selected chip, count included.
      expect(screen.getByRole("tabpanel", { name: "نیاز به اقدام ۲" })).toBeInTheDocument();
      // Starts at index 1: the first press goes to 0, the second wraps round to 3, the finished
      // chip.
      await user.keyboard("{ArrowRight}{ArrowRight}");
      expect(tab(/^تمام‌شده/)).toHaveFocus();
      await user.keyboard("{Home}");
      expect(tab(/^همه/)).toHaveFocus();
      await user.keyboard("{End}");
      expect(tab(/^تمام‌شده/)).toHaveAttribute("aria-selected", "true");
      // One stop: Tab leaves the row for the list.
      expect(screen.getAllByRole("tab").map((t) => t.tabIndex)).toEqual([-1, -1, -1, 0]);
      await user.tab();
      expect(screen.getByRole("tabpanel")).toContainElement(document.activeElement as HTMLElement);
    } finally {
      document.documentElement.removeAttribute("dir");
    }
  });

  it("labels each status, 8 and 9 with the server's waybill name once it has arrived", async () => {
    // The position i names the shipment and the status is a separate value, so s3 has status 5 and
    // s10 has status 42, one that has no label of its own. The growing last argument keeps the
    // ages distinct.
    list = [0, 1, 2, 5, 6, 7, 8, 9, 10, 11, 42].map((status, i) =>
      shipmentJson(`s${i}`, { status, originAddress: `شهرستان م${i}` }, i + 1),
    );
    serveShipments(server, () => list);
    // The spaces around the name are deliberate: the assertions below expect it trimmed.
    server.use(
      http.get(`${shipmentApi}waybills/settings`, () => reply({ displayName: " بارنامه " })),
    );
    await openPage();
    // The settings arrive separately from the list, so the test waits for the stored name before
    // it looks at the labels.
    await waitFor(() => expect(DocumentTerminology.waybill).toBe("بارنامه"));
    // A new drawing reads the name afresh.
    await userEvent.click(screen.getByRole("tab", { name: /^فعال/ }));
    await userEvent.click(screen.getByRole("tab", { name: /^همه/ }));
    // Takes the second element with text inside the card, so it depends on the card's layout: a
    // new text placed before the status would shift it.
    const label = (i: number) =>
      within(screen.getByRole("article", { name: `م${i} به مقصدs${i}` })).getAllByText(/./)[1]
        ?.textContent;
    // Maps over positions, not statuses. Positions 6 and 7 are statuses 8 and 9, the two whose
    // labels carry the server's name, and position 10 is status 42 with the "unknown" label.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(label)).toEqual([
      "پیش‌نویس",
      "تأیید شده",
      "زمان‌بندی‌شده",
      "لغو شده",
      "باز برای درخواست",
      "بسته شده",
      "در انتظار صدور بارنامه",
      "بارنامه صادر شد",
      "درخواست حواله",
      "حواله تأیید شده",
      "نامشخص",
    ]);
  });

  it("keeps the default waybill name when the settings fail", async () => {
    // One shipment with status 9 is enough, as its label contains the waybill name.
    list = [shipmentJson("w", { status: 9, originAddress: "شهرستان بم" })];
    serveShipments(server, () => list);
    server.use(http.get(`${shipmentApi}waybills/settings`, () => faultReplies["500"]()));
    await openPage();
    expect(screen.getByText("حواله بارگیری صادر شد")).toBeInTheDocument();
  });

  // Strict mode mounts components twice in development, so a load started carelessly on mount
  // would be sent twice.
  it("loads the list and the waybill settings once under strict mode", async () => {
    const backend = serveShipments(server, () => list);
    let settings = 0;
    server.use(
      http.get(`${shipmentApi}waybills/settings`, () => {
        settings += 1;
        return reply({ displayName: "حواله بارگیری" });
      }),
    );
    renderFollowUp(
      <StrictMode>
        <UserShipmentsScreen />
      </StrictMode>,
    );
    // Rendered directly, as openPage has no StrictMode wrapper. Seeing five cards first makes sure
    // the list request has been answered before the counts are read.
    expect(await screen.findAllByRole("article")).toHaveLength(5);
    expect(backend.calls()).toBe(1);
    expect(settings).toBe(1);
  });

  it("shows the introduction of an empty list without chips", async () => {
    serveShipments(server, () => []);
    renderFollowUp(<UserShipmentsScreen />);
    expect(await screen.findByText("هنوز محموله‌ای ندارید")).toBeInTheDocument();
    expect(screen.queryByRole("tab")).toBeNull();
  });
});

describe("the list's faults", () => {
  // A string is the expected message, and null stands for a fault whose wording is not pinned.
  // "empty" marks the case that is no error to the user: null data reads as a list without
  // shipments.
  it.each<[FaultName, string | null]>([
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", null],
    ["isSuccess false", refusedMessage],
    ["data null", "empty"],
  ])("%s", async (fault, message) => {
    const backend = failListUntilRecovered(server, fault, () => list);
    // The short deadline lets the time-out row finish quickly.
    renderFollowUp(<UserShipmentsScreen />, withShortDeadline());
    if (message === "empty") {
      expect(await screen.findByText("هنوز محموله‌ای ندارید")).toBeInTheDocument();
      return;
    }
    expect(await screen.findByText("خطا در بارگذاری")).toBeInTheDocument();
    const alert = screen.getByRole("alert");
    // Skipped for the malformed body, which still has to pass the Persian check that follows.
    if (message !== null) expect(alert).toHaveTextContent(message);
    // Persian, whatever the fault.
    expect(alert.textContent).toMatch(/^[^A-Za-z]*[\u0600-\u06ff]/);
    // From here the server answers normally, so the retry button must bring the list without a new
    // mount.
    backend.recover();
    await userEvent.click(screen.getByRole("button", { name: "تلاش مجدد" }));
    expect(await screen.findAllByRole("article")).toHaveLength(5);
  });
});

describe("publish", () => {
  // Records what each publish request carried, with the id from the path placed first, and leaves
  // the reply to the test. The body is read from a clone so that answer can still read the
  // original. The returned array fills as requests arrive.
  function publishBackend(answer: Parameters<typeof http.post>[1]) {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${shipmentApi}Shipment/:id/publish`, async (info) => {
        bodies.push({ id: info.params.id, ...((await info.request.clone().json()) as object) });
        return answer(info);
      }),
    );
    return bodies;
  }

  it("sends a deadline 24 hours ahead, then reloads and says so", async () => {
    const backend = serveShipments(server, () => list);
    const bodies = publishBackend(() => reply(true));
    const user = userEvent.setup();
    const app = await openPage();
    // Taken before the dialog opens, so it is a lower bound for the moment the deadline was
    // counted from.
    const before = Date.now();
    await user.click(
      within(screen.getByRole("article", { name: "کرج به مقصدa" })).getByRole("button", {
        name: "فعال‌سازی بار",
      }),
    );
    const dialog = await screen.findByRole("dialog", { name: "فعال‌سازی محموله" });
    await user.click(within(dialog).getByRole("button", { name: "فعال‌سازی" }));
    // The dialog closes only on success; the failure tests below check that it stays.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.snackBar.current?.message).toBe("محموله با موفقیت برای ارسال فعال شد");
    const [body] = bodies as { id: string; shipmentId: string; requestDeadline: string }[];
    // Fixes the body to exactly two fields, since id comes from the path. An extra field sent by
    // the client would show up here.
    expect(Object.keys(body ?? {})).toEqual(["id", "shipmentId", "requestDeadline"]);
    expect(body?.id).toBe("a");
    expect(body?.shipmentId).toBe("a");
    // The form that Date.toISOString gives: UTC with milliseconds.
    expect(body?.requestDeadline).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const ahead = Date.parse(body?.requestDeadline ?? "") - before;
    // 86,400,000 ms is 24 hours. The window allows a minute less and a second more, to absorb
    // rounding and the time the clicks take.
    expect(ahead).toBeGreaterThanOrEqual(86_400_000 - 60_000);
    expect(ahead).toBeLessThanOrEqual(86_400_000 + 1_000);
    // One call for the first load and one for the reload after publishing.
    await waitFor(() => expect(backend.calls()).toBe(2));
  });

  // Compared with toContain, so a row may give only part of the message. Unlike deletion,
  // publishing shows the error code in the text.
  it.each<[FaultName, string]>([
    ["500", `${serverFaultMessage} (کد: ۵۰۰)`],
    ["time-out", timeoutMessage],
    ["isSuccess false", `${refusedMessage} [X]`],
    ["data null", noDataMessage],
    ["malformed body", "خطای نامشخص: "],
  ])("%s keeps the dialog open and tells why", async (fault, text) => {
    const backend = serveShipments(server, () => list);
    publishBackend(() => faultReplies[fault]());
    const user = userEvent.setup();
    const app = await openPage(withShortDeadline());
    // Only shipment a offers this button, so no card needs to be named; a second match would make
    // the query throw.
    await user.click(screen.getByRole("button", { name: "فعال‌سازی بار" }));
    const dialog = await screen.findByRole("dialog", { name: "فعال‌سازی محموله" });
    await user.click(within(dialog).getByRole("button", { name: "فعال‌سازی" }));
    await waitFor(() => expect(app.snackBar.current?.message).toContain(text));
    expect(app.snackBar.current?.message).not.toBe("محموله با موفقیت برای ارسال فعال شد");
    expect(screen.getByRole("dialog", { name: "فعال‌سازی محموله" })).toBeInTheDocument();
    // The button works again after the failure, so the sender can retry from the same dialog.
    expect(within(dialog).getByRole("button", { name: "فعال‌سازی" })).toBeEnabled();
    // Nothing changed on the server, so the list is not loaded again.
    expect(backend.calls()).toBe(1);
  });
});

describe("a dialog dismissed while its request runs", () => {
  /** A reply held back until the test lets it go. */
  function heldReply(answer: () => Response) {
    // The exclamation mark tells TypeScript that release is assigned before use. That holds
    // because a promise runs its executor at once, inside the constructor call.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return {
      release,
      // The answer is built only after the gate opens; once it is open, later calls pass straight
      // through.
      reply: async () => {
        await gate;
        return answer();
      },
    };
  }

  async function dismiss(dialog: HTMLElement) {
    // A disabled cancel button is the sign that the request is under way. Pressing Escape earlier
    // would test the dismissal of an idle dialog instead.
    await waitFor(() => expect(within(dialog).getByRole("button", { name: "لغو" })).toBeDisabled());
    act(() => {
      fireEvent.keyDown(dialog, { key: "Escape" });
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  }

  it("a publish that succeeds afterwards still reloads the list and says so", async () => {
    const backend = serveShipments(server, () => list);
    const held = heldReply(() => reply(true));
    server.use(
      http.post(`${shipmentApi}Shipment/:id/publish`, async () => {
        // The server's data changes as soon as the request arrives, while the reply is held. The
        // page can learn of it only by loading again.
        list = list.map((s) =>
          (s as { id: string }).id === "a" ? { ...(s as object), status: 6 } : s,
        );
        return held.reply();
      }),
    );
    const user = userEvent.setup();
    const app = await openPage();
    await user.click(screen.getByRole("button", { name: "فعال‌سازی بار" }));
    const dialog = await screen.findByRole("dialog", { name: "فعال‌سازی محموله" });
    await user.click(within(dialog).getByRole("button", { name: "فعال‌سازی" }));
    await dismiss(dialog);
    // Dismissing the dialog alone does not reload the list.
    expect(backend.calls()).toBe(1);

    held.release();
    await waitFor(() => expect(backend.calls()).toBe(2));
    expect(app.snackBar.current?.message).toBe("محموله با موفقیت برای ارسال فعال شد");
    // Shipment a now has status 6 in the reloaded list, so its publish button is gone.
    await waitFor(() => expect(screen.queryByRole("button", { name: "فعال‌سازی بار" })).toBeNull());
  });

  it("a delete that succeeds afterwards still takes the card away", async () => {
    const backend = serveShipments(server, () => list);
    const held = heldReply(() => reply(true));
    server.use(
      http.delete(`${shipmentApi}Shipment/:id`, ({ params }) => {
        list = list.filter((s) => (s as { id: string }).id !== params.id);
        return held.reply();
      }),
    );
    const user = userEvent.setup();
    const app = await openPage();
    await user.click(screen.getByRole("button", { name: "جزئیات رشت به مقصدe" }));
    await user.click(await screen.findByRole("button", { name: "حذف" }, { timeout: 5000 }));
    const dialog = await screen.findByRole("dialog", { name: "حذف محموله" });
    await user.click(within(dialog).getByRole("button", { name: "حذف" }));
    await dismiss(dialog);
    // The server has already dropped e, but the page keeps the card until the reply arrives: it
    // does not remove it on a guess.
    expect(screen.getByRole("article", { name: "رشت به مقصدe" })).toBeInTheDocument();

    held.release();
    // The card goes through a reload, as the second list request below confirms.
    await waitFor(() => expect(screen.queryByRole("article", { name: "رشت به مقصدe" })).toBeNull());
    expect(backend.calls()).toBe(2);
    expect(app.snackBar.current?.message).toBe("محموله با موفقیت حذف شد");
  });
});

describe("delete from the details", () => {
  // Opens the details of e, whose status allows deletion, and presses delete there. That only
  // brings up the confirmation, which is returned; no request is sent until its own delete button
  // is pressed.
  async function askToDelete(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole("button", { name: "جزئیات رشت به مقصدe" }));
    // The details sheet's code loads on its first opening: give it time on a busy machine.
    await user.click(await screen.findByRole("button", { name: "حذف" }, { timeout: 5000 }));
    return screen.findByRole("dialog", { name: "حذف محموله" });
  }

  it("removes the shipment, reloads and says so", async () => {
    const backend = serveShipments(server, () => list);
    const deleted: string[] = [];
    server.use(
      http.delete(`${shipmentApi}Shipment/:id`, ({ params }) => {
        deleted.push(String(params.id));
        // Removes the shipment from later replies too, so the card can only vanish if the page
        // loads the list again.
        list = list.filter((s) => (s as { id: string }).id !== params.id);
        return reply(true);
      }),
    );
    const user = userEvent.setup();
    const app = await openPage();
    const dialog = await askToDelete(user);
    expect(dialog).toHaveTextContent("آیا از حذف این محموله اطمینان دارید؟");
    await user.click(within(dialog).getByRole("button", { name: "حذف" }));
    await waitFor(() => expect(screen.queryByRole("article", { name: "رشت به مقصدe" })).toBeNull());
    // Exactly one request, for the right shipment.
    expect(deleted).toEqual(["e"]);
    expect(app.snackBar.current?.message).toBe("محموله با موفقیت حذف شد");
    expect(backend.calls()).toBe(2);
  });

  // The same faults as for publishing, but here the message must come without the error code,
  // which the negative check on the code's prefix confirms.
  it.each<[FaultName, string]>([
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["isSuccess false", refusedMessage],
    ["data null", noDataMessage],
    ["malformed body", "خطای نامشخص: "],
  ])("%s shows the plain message and keeps the dialog", async (fault, text) => {
    serveShipments(server, () => list);
    server.use(http.delete(`${shipmentApi}Shipment/:id`, () => faultReplies[fault]()));
    const user = userEvent.setup();
    const app = await openPage(withShortDeadline());
    const dialog = await askToDelete(user);
    await user.click(within(dialog).getByRole("button", { name: "حذف" }));
    await waitFor(() => expect(app.snackBar.current?.message).toContain(text));
    expect(app.snackBar.current?.message).not.toContain("(کد:");
    expect(within(dialog).getByRole("button", { name: "حذف" })).toBeEnabled();
    // The open dialog hides the page behind it from the accessibility tree, so the cards are found
    // only with hidden: true. Five of them means nothing was removed.
    expect(screen.getAllByRole("article", { hidden: true })).toHaveLength(5);
  });
});

describe("return from the other screens", () => {
  it("reloads after the transport requests and after the edit form, not after tracking", async () => {
    const backend = serveShipments(server, () => list);
    const user = userEvent.setup();
    const app = await openPage();
    // Shipment b has three requests, and its card's button says so.
    await user.click(screen.getByRole("button", { name: "بررسی ۳ درخواست راننده" }));
    // Each screen's code loads on its first opening: give it time on a busy machine.
    expect(
      await screen.findByRole("heading", { name: "درخواست‌های حواله" }, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The void keeps the callback from returning what pop gives, which act could otherwise take
    // for something to await.
    act(() => void app.navigator.pop());
    await waitFor(() => expect(backend.calls()).toBe(2));

    await screen.findAllByRole("article");
    // Shipment c has status 3, for which the details offer tracking.
    await user.click(screen.getByRole("button", { name: "جزئیات قم به مقصدc" }));
    await user.click(
      await screen.findByRole("button", { name: "رهگیری آنلاین" }, { timeout: 5000 }),
    );
    expect(
      await screen.findByRole("heading", { name: "رهگیری آنلاین" }, { timeout: 5000 }),
    ).toBeInTheDocument();
    act(() => void app.navigator.pop());
    await screen.findAllByRole("article");
    // Still the two calls counted before tracking was opened. Waiting for the cards first gives
    // the page time to come back.
    expect(backend.calls()).toBe(2);
  });
});
