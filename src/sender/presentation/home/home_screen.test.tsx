/*
 * Renders the home screen against a mocked shipments endpoint and checks what a sender sees and
 * can do there. The shared kit supplies the backend and the rendering; tests read the page by role
 * and accessible name, and count backend calls to tell when a reload happened. The first group
 * covers normal content, navigation and a later load that fails, the second covers what appears
 * before any load has succeeded. Handlers given to `server.use` inside a test take precedence over
 * those registered earlier.
 */
import {
  closeFollowUpAfterEach,
  failListUntilRecovered,
  renderFollowUp,
  reply,
  serveShipments,
  shipmentJson,
  userShipmentsUrl,
} from "@sender/presentation/shipments/follow_up_test_kit";
import {
  type FaultName,
  faultReplies,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
  withShortDeadline,
} from "@test/endpoint_faults";
import { setUpTestServer } from "@test/test_server";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { HomeScreen } from "./home_screen";

const server = setUpTestServer();
closeFollowUpAfterEach();

/**
 * The last argument is an age in hours: 0.025 is 90 seconds, shown as one minute, and 30 is shown
 * as one day. "req" is the second oldest kind of case on purpose: at 40 days it is still the
 * current shipment, because waiting requests outrank every other stage.
 */
const list = () => [
  shipmentJson("old", { status: 3, originAddress: "شهرستان قم" }, 30),
  shipmentJson("req", { status: 6, waybillRequestCount: 2, originAddress: "شهرستان ری" }, 24 * 40),
  shipmentJson("fresh", { status: 0, originAddress: "شهرستان رشت" }, 0.025),
  shipmentJson("cancel", { status: 5, originAddress: "شهرستان بم" }, 24 * 8),
  shipmentJson("done", { status: 4, originAddress: "شهرستان یزد" }, 2),
  shipmentJson("nine", { status: 9, originAddress: "شهرستان کاشان" }, 48),
  shipmentJson("eight", { status: 8, originAddress: "شهرستان زنجان" }, 24 * 20),
];

/**
 * New mocks on each call, so call counts start from zero in every test.
 */
const callbacks = () => ({ onCreateShipment: vi.fn(), onOpenShipments: vi.fn() });

describe("home", () => {
  it("shows the current shipment, the counters and the newest three others with their ages", async () => {
    serveShipments(server, list);
    renderFollowUp(<HomeScreen {...callbacks()} />);
    const current = await screen.findByRole("region", { name: "بار فعلی شما" });
    expect(current).toHaveTextContent("ری به مقصدreq");
    expect(current).toHaveTextContent("۲ درخواست حواله منتظر بررسی شماست");
    // pending: 0, 6, 9; in transit: 3, 8; delivered: 4; cancelled in none.
    expect(screen.getByRole("button", { name: "در انتظار ۳" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "در حال حمل ۲" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تحویل شده ۱" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "بار‌های دیگر" })).toBeInTheDocument();
    // The spaced dash between status and age singles out the shipment tiles from the counters and
    // other buttons.
    const tiles = screen
      .getAllByRole("button")
      .filter((b) => / — /.test(b.textContent ?? ""))
      .map((b) => b.textContent);
    // Six shipments remain once "req" is taken as current. By age they run 0.025, 2, 30, 48, 192
    // and 480 hours, and the first three are shown. "done" is among them, so a delivered load can
    // be a tile although it can never be the current shipment.
    expect(tiles).toEqual([
      "رشت به مقصدfreshدر انتظار تأیید — ۱ دقیقه پیش",
      "یزد به مقصدdoneتحویل شده — ۲ ساعت پیش",
      "قم به مقصدoldدر حال حمل — ۱ روز پیش",
    ]);
  });

  it("loads once under strict mode", async () => {
    const backend = serveShipments(server, list);
    renderFollowUp(
      <StrictMode>
        <HomeScreen {...callbacks()} />
      </StrictMode>,
    );
    await screen.findByRole("region", { name: "بار فعلی شما" });
    // Strict mode runs effects twice on mount in development, so a fetch started without a guard
    // would make this 2.
    expect(backend.calls()).toBe(1);
  });

  it("introduces the three steps to a sender without shipments", async () => {
    serveShipments(server, () => []);
    renderFollowUp(<HomeScreen {...callbacks()} />);
    expect(await screen.findByRole("heading", { name: "ارسال بار در ۳ قدم" })).toBeInTheDocument();
    expect(screen.getByText("مبدأ، مقصد و نوع بار")).toBeInTheDocument();
    // Checked after the introduction has been awaited; before that, the region would be absent
    // merely because loading had not finished.
    expect(screen.queryByRole("region", { name: "بار فعلی شما" })).toBeNull();
    expect(screen.queryByRole("button", { name: /^در انتظار/ })).toBeNull();
  });

  it("hands the create button and every list action to the dashboard", async () => {
    serveShipments(server, list);
    const given = callbacks();
    const user = userEvent.setup();
    const { navigator } = renderFollowUp(<HomeScreen {...given} />);
    await user.click(await screen.findByRole("button", { name: "در حال حمل ۲" }));
    await user.click(screen.getByRole("button", { name: "همه بار‌ها" }));
    await user.click(screen.getByRole("button", { name: /^یزد به مقصدdone/ }));
    await user.click(screen.getByRole("button", { name: "ثبت بار جدید" }));
    // One call each from the counter, the "all" button and the tile.
    expect(given.onOpenShipments).toHaveBeenCalledTimes(3);
    expect(given.onCreateShipment).toHaveBeenCalledTimes(1);
    // The home screen pushed no page of its own for these actions; moving on is left to the
    // callbacks.
    expect(navigator.entries).toHaveLength(0);
  });

  it("reloads when the transport requests close, not after tracking", async () => {
    // The tracking page's code comes on first use: loaded first, so a busy machine does not outwait it.
    await import("@sender/presentation/tracking/shipment_tracking_screen");
    const backend = serveShipments(server, list);
    const user = userEvent.setup();
    const { navigator } = renderFollowUp(<HomeScreen {...callbacks()} />);
    const current = await screen.findByRole("region", { name: "بار فعلی شما" });
    await user.click(within(current).getByRole("button", { name: "رهگیری" }));
    expect(await screen.findByRole("heading", { name: "رهگیری آنلاین" })).toBeInTheDocument();
    // Popping updates React state from outside an event handler, so `act` flushes it before the
    // next step. `void` discards the result, keeping the callback synchronous.
    act(() => void navigator.pop());
    await user.click(within(current).getByRole("button", { name: "بررسی درخواست راننده‌ها" }));
    expect(await screen.findByRole("heading", { name: "درخواست‌های حواله" })).toBeInTheDocument();
    // Still the first load alone: neither closing tracking nor opening the requests page fetched
    // the list again.
    expect(backend.calls()).toBe(1);
    act(() => void navigator.pop());
    // The reload starts on closing and reaches the backend asynchronously, hence the wait instead
    // of a direct check.
    await waitFor(() => expect(backend.calls()).toBe(2));
  });

  it("keeps the last content, without a message, when a later load fails", async () => {
    let failing = false;
    serveShipments(server, list);
    // `failing` is read on each request, so this one handler serves the first load and fails the
    // later one once the flag flips.
    server.use(http.get(userShipmentsUrl, () => (failing ? faultReplies["500"]() : reply(list()))));
    const user = userEvent.setup();
    const { navigator } = renderFollowUp(<HomeScreen {...callbacks()} />);
    const current = await screen.findByRole("region", { name: "بار فعلی شما" });
    failing = true;
    await user.click(within(current).getByRole("button", { name: "بررسی درخواست راننده‌ها" }));
    act(() => void navigator.pop());
    // A failed reload is meant to leave no visible trace, so there is nothing on screen to wait
    // for. The pause gives the response time to arrive; checking at once would pass before the
    // failure had happened.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByRole("region", { name: "بار فعلی شما" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("home's faults before a first load", () => {
  // Null marks a fault with no fixed sentence: for it only the opening words of the message are
  // checked.
  it.each<[FaultName, string | null]>([
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", null],
    ["isSuccess false", refusedMessage],
  ])("%s shows the error box, and its retry loads", async (fault, message) => {
    const backend = failListUntilRecovered(server, fault, list);
    renderFollowUp(<HomeScreen {...callbacks()} />, withShortDeadline());
    const box = await screen.findByRole("alert");
    if (message !== null) expect(box).toHaveTextContent(message);
    else expect(box).toHaveTextContent(/^خطای نامشخص: /);
    // A list that fails to load does not stop the sender from creating a shipment.
    expect(screen.getByRole("button", { name: "ثبت بار جدید" })).toBeEnabled();
    // Has to come before the click, or the retry would meet the same fault again.
    backend.recover();
    await userEvent.click(within(box).getByRole("button", { name: "تلاش مجدد" }));
    expect(await screen.findByRole("region", { name: "بار فعلی شما" })).toBeInTheDocument();
  });

  it("data null reads as no shipments: the introduction", async () => {
    serveShipments(server, list);
    // Overrides the list served just above. A null payload must lead to the same introduction as
    // an empty list, not to the error box.
    server.use(http.get(userShipmentsUrl, () => faultReplies["data null"]()));
    renderFollowUp(<HomeScreen {...callbacks()} />);
    expect(await screen.findByRole("heading", { name: "ارسال بار در ۳ قدم" })).toBeInTheDocument();
  });

  it("shows the placeholder while the first load runs", async () => {
    serveShipments(server, list);
    renderFollowUp(<HomeScreen {...callbacks()} />);
    // Queried synchronously right after rendering, before any await lets the response in.
    expect(screen.getByRole("progressbar", { name: "در حال بارگذاری" })).toBeInTheDocument();
    // Lets the load finish inside the test, so no state update arrives after it has ended.
    await screen.findByRole("region", { name: "بار فعلی شما" });
  });
});
