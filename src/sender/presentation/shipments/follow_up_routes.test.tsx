/*
 * Opens the details sheet, the transport requests page and the tracking page through a real
 * navigator, with the services behind them replaced by stubs. Most tests go through `openSheet`,
 * which draws the host, opens the sheet and waits until its content has loaded. The page tests
 * call `renderHost` themselves because each needs a different stub. Either way the navigator is
 * stored in `open`, from which the cleanup after each test closes whatever is left.
 */
import { ShipmentModel } from "@sender/data/models/shipment_model";
import { TrackingView } from "@sender/data/models/tracking_view";
import { SenderWaybill, SenderWaybillStore } from "@sender/data/sender_waybill_store";
import { TrackingApi } from "@sender/data/tracking_api";
import { TransportRequestsApi } from "@sender/data/transport_requests_api";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { renderHost } from "@test/screen_harness";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { openShipmentDetails, openTracking, openTransportRequests } from "./follow_up_routes";

// The code these screens fetch on first use, loaded ahead so no test outwaits it.
beforeAll(async () => {
  await Promise.all([
    import("./shipment_details_sheet"),
    import("@sender/presentation/waybill/sender_waybill_panel"),
    import("@sender/presentation/transport_requests/transport_requests_screen"),
    import("@sender/presentation/tracking/shipment_tracking_screen"),
    import("@sender/presentation/tracking/tracking_map"),
    import("@shared/core/navigation/overlay_layers"),
  ]);
});

/**
 * The navigator of the running test. A test that calls `renderHost` directly has to set it, or its
 * entries outlive the test.
 */
let open: AppNavigator | null = null;
afterEach(async () => {
  const navigator = open;
  // Cleared before the cleanup starts, so a later test that opens nothing does not dispose the
  // same navigator twice.
  open = null;
  // Unmounted first, so a ripple or a transition still running renders nothing outside the test.
  cleanup();
  // Has to come before `dispose`, while the navigator can still close its open entries.
  navigator?.popToHome();
  navigator?.dispose();
  // The history step back arrives in a task of its own: not in the next test.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

/**
 * Rejects each request for trip feedback, so the sheet has to draw its content without any.
 */
const noFeedback = { trip: () => Promise.reject(new Error("no feedback in these tests")) };

function renderApp(waybills: SenderWaybill[] = []) {
  // Answers with a map keyed by shipment id. It is a spy, so a test can also prove that the
  // waybills were never asked for.
  const store = { byShipment: vi.fn(async () => new Map(waybills.map((w) => [w.shipmentId, w]))) };
  const app = renderHost({
    overrides: [
      [TripFeedbackService, noFeedback],
      [SenderWaybillStore, store],
    ],
  });
  open = app.navigator;
  return { ...app, store };
}

/**
 * The defaults leave the destination address empty but give it coordinates, which makes the sheet
 * fall back to showing the point. `fields` comes last and can replace any of them.
 */
function shipmentWith(status: number, fields: Record<string, unknown> = {}): ShipmentModel {
  return ShipmentModel.fromJson({
    id: "s1",
    status,
    originAddress: "استان تهران، تهران، خیابان آزادی",
    destinationAddress: "",
    destinationLatitude: 29.61,
    destinationLongitude: 52.5312,
    proposedPriceAmount: 12500000,
    weightTons: 2.5,
    description: "کاشی",
    ...fields,
  });
}

function actions() {
  return { onEdit: vi.fn(), onDelete: vi.fn(), onOpenRequests: vi.fn(), onTrack: vi.fn() };
}

async function openSheet(shipment: ShipmentModel, waybills: SenderWaybill[] = []) {
  const app = renderApp(waybills);
  const given = actions();
  let closed = false;
  // Opening changes the navigator's state, so it runs inside `act`. The promise is not awaited,
  // because it settles only when the sheet closes and would block the test here.
  act(() => {
    void openShipmentDetails(app.navigator, shipment, given).then(() => {
      closed = true;
    });
  });
  // The first sheet of a run loads its code: give it time on a busy machine.
  const sheet = await screen.findByRole("presentation", {}, { timeout: 5000 });
  // The sheet's frame appears while its content is still loading behind an empty fallback, so
  // finding the frame alone is not enough. The route heading shows that the content is there.
  await within(sheet).findByRole("heading", { level: 2 }, { timeout: 5000 });
  // `isClosed` is a function because a plain boolean would be copied now and stay false.
  return { ...app, given, sheet, isClosed: () => closed };
}

describe("the shipment details sheet", () => {
  // Editing goes with 0, 1 and 6; deleting with these and 5; tracking with 3 and 4 alone. Status
  // 42 stands in the table to show that an unknown number gives none of the three. The transport
  // requests button is expected in every row.
  it.each([
    [0, true, true, false],
    [1, true, true, false],
    [6, true, true, false],
    [5, false, true, false],
    [2, false, false, false],
    [3, false, false, true],
    [4, false, false, true],
    [8, false, false, false],
    [9, false, false, false],
    [42, false, false, false],
  ])("status %i: edit %s, delete %s, tracking %s", async (status, edit, remove, track) => {
    const { sheet } = await openSheet(shipmentWith(status));
    expect(within(sheet).getByRole("button", { name: "درخواست‌های حواله" })).toBeInTheDocument();
    expect(within(sheet).queryByRole("button", { name: "ویرایش" }) !== null).toBe(edit);
    expect(within(sheet).queryByRole("button", { name: "حذف" }) !== null).toBe(remove);
    expect(within(sheet).queryByRole("button", { name: "رهگیری آنلاین" }) !== null).toBe(track);
  });

  it("shows the route, status and fare, the ends, and dates that were not set", async () => {
    // Only the pickup date is set, so the text for a missing date must appear exactly once:
    // `getByText` fails on none and on several. 21 March 2025 is the first day of 1404, hence
    // ۱۴۰۴/۰۱/۰۱.
    const { sheet } = await openSheet(shipmentWith(6, { pickupDate: "2025-03-21T08:30:00" }));
    // Only the start is matched, because the destination has no address to name it by.
    expect(within(sheet).getByRole("heading", { level: 2 })).toHaveTextContent(/^تهران به/);
    expect(within(sheet).getByText("استان تهران، تهران، خیابان آزادی")).toBeInTheDocument();
    // A destination without an address shows its point, three decimals each.
    expect(within(sheet).getByText("۲۹٫۶۱۰، ۵۲٫۵۳۱")).toBeInTheDocument();
    expect(within(sheet).getByText("۱۴۰۴/۰۱/۰۱ ۰۸:۳۰")).toBeInTheDocument();
    expect(within(sheet).getByText("تعیین نشده")).toBeInTheDocument();
    expect(
      within(sheet).getByText("این زمان‌ها پیشنهادی درخواست‌دهنده هستند و اختیاری‌اند"),
    ).toBeInTheDocument();
  });

  // A name of spaces counts as no name, so the line goes straight from the word for driver to the
  // phone. A real name is trimmed and follows a colon.
  it.each([
    [{ driverPhone: "09131112233", driverName: " " }, "راننده — ۰۹۱۳۱۱۱۲۲۳۳"],
    [{ driverPhone: "09131112233", driverName: " محمد " }, "راننده: محمد — ۰۹۱۳۱۱۱۲۲۳۳"],
  ])("shows the driver line for %j", async (fields, line) => {
    const { sheet } = await openSheet(shipmentWith(3, fields));
    expect(within(sheet).getByText(line)).toBeInTheDocument();
  });

  it("shows no driver line without a phone, even with a name", async () => {
    // Two spaces count as no phone, and without a phone the name is not shown either.
    const { sheet } = await openSheet(shipmentWith(3, { driverName: "محمد", driverPhone: "  " }));
    expect(within(sheet).queryByText(/^راننده/)).not.toBeInTheDocument();
  });

  // The shipment carries a waybill id in all four cases, so the status alone decides whether the
  // panel shows.
  it.each([
    [9, true],
    [11, true],
    [8, false],
    [3, false],
  ])("status %i shows the waybill panel: %s", async (status, shown) => {
    // Its `shipmentId` has to equal the "s1" of `shipmentWith`, since the stub store files
    // waybills under that key.
    const waybill = SenderWaybill.fromJson({ id: "wb-1", shipmentId: "s1", status: 2 });
    const { sheet, store } = await openSheet(shipmentWith(status, { waybillId: "wb-1" }), [
      waybill,
    ]);
    if (shown) {
      expect(
        await within(sheet).findByRole("region", { name: "حواله بارگیری در انتظار پرداخت" }),
      ).toBeInTheDocument();
    } else {
      // Absence cannot be waited for, so the test gives late effects 30 ms to run. Without the
      // pause it could pass before a wrong request had even started.
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(store.byShipment).not.toHaveBeenCalled();
      expect(within(sheet).queryByRole("region")).not.toBeInTheDocument();
    }
  });

  it("is a dialog named by its route, whose two map buttons say which end they open", async () => {
    await openSheet(shipmentWith(6));
    const dialog = await screen.findByRole("dialog", { name: /^تهران به/ });
    // The two buttons share their visible words, so only the accessible name tells origin from
    // destination.
    const origin = within(dialog).getByRole("button", { name: "باز کردن مبدأ در نقشه" });
    const destination = within(dialog).getByRole("button", { name: "باز کردن مقصد در نقشه" });
    // Each still shows the words of the button.
    for (const button of [origin, destination])
      expect(button).toHaveTextContent("باز کردن در نقشه");
  });

  it("refuses to open a point that was never stored", async () => {
    // Zero for both coordinates stands for a point that was never stored. The button is still
    // there, and the refusal comes as a message after the click.
    const { sheet } = await openSheet(
      shipmentWith(6, { destinationLatitude: 0, destinationLongitude: 0 }),
    );
    await userEvent.click(within(sheet).getByRole("button", { name: "باز کردن مقصد در نقشه" }));
    expect(await screen.findByText("موقعیت معتبر نیست")).toBeInTheDocument();
  });

  it("closes itself before running an action, and its promise ends with it", async () => {
    const { given, navigator, isClosed } = await openSheet(shipmentWith(0));
    await userEvent.click(screen.getByRole("button", { name: "ویرایش" }));
    expect(given.onEdit).toHaveBeenCalledTimes(1);
    expect(given.onDelete).not.toHaveBeenCalled();
    // The entry is already gone right after the click, while the promise settles a little later,
    // which is why only the next check waits.
    expect(navigator.entries).toHaveLength(0);
    await waitFor(() => expect(isClosed()).toBe(true));
  });
});

describe("the pages for a shipment", () => {
  it("opens the transport requests lazily and resolves on back", async () => {
    const requests = { byCargo: vi.fn(async () => []) };
    // Drawn without `renderApp`, so `open` is set by hand on the next line for the cleanup.
    const { navigator } = renderHost({ overrides: [[TransportRequestsApi, requests]] });
    open = navigator;
    let closed = false;
    act(() => {
      void openTransportRequests(navigator, "s1", "کاشی").then(() => {
        closed = true;
      });
    });
    // The stub returns an empty list, so this text proves that the page's code has loaded and that
    // its request was answered.
    expect(await screen.findByText("هنوز درخواستی ثبت نشده")).toBeInTheDocument();
    expect(requests.byCargo).toHaveBeenCalledWith("s1");
    await userEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    await waitFor(() => expect(closed).toBe(true));
  });

  it("opens tracking lazily with the shipment's tracking and resolves on back", async () => {
    // The state given here is what produces the delivered text expected below.
    const tracking = { view: vi.fn(async () => TrackingView.fromJson({ state: "Delivered" })) };
    const { navigator } = renderHost({ overrides: [[TrackingApi, tracking]] });
    open = navigator;
    let closed = false;
    act(() => {
      void openTracking(navigator, shipmentWith(4)).then(() => {
        closed = true;
      });
    });
    // The heading waits for the lazily loaded page, and the text after it for the tracking answer.
    expect(await screen.findByRole("heading", { name: "رهگیری آنلاین" })).toBeInTheDocument();
    expect(await screen.findByText("بار تحویل داده شد")).toBeInTheDocument();
    expect(tracking.view).toHaveBeenCalledWith("s1");
    await userEvent.click(screen.getByRole("button", { name: "بازگشت" }));
    await waitFor(() => expect(closed).toBe(true));
  });
});
