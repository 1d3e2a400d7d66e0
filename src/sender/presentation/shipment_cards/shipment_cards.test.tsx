/*
 * Renders the two shipment cards and the activity row under the light theme and checks their
 * Persian labels, which buttons they offer and which callback each click reaches. Shipments are
 * parsed from JSON, so the model's own reading of the fields is exercised too. The summary tests
 * go through `summary`, which answers the vehicle type endpoint and then draws. The current
 * shipment tests go through `card`, which first lets `CurrentShipment.pick` choose from a list and
 * then reads the progress steps back from the page.
 */
import { ThemeProvider } from "@mui/material/styles";
import { ShipmentModel } from "@sender/data/models/shipment_model";
import { userApi } from "@shared/core/network/network_test_kit";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { setUpTestServer } from "@test/test_server";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { CurrentShipment } from "../home/current_shipment";
import { reply } from "../shipments/follow_up_test_kit";
import { CurrentShipmentCard } from "./current_shipment_card";
import { LoadActivityRow } from "./load_activity_row";
import { ShipmentSummaryCard } from "./shipment_summary_card";

const server = setUpTestServer();
const draw = (node: ReactNode) => render(<ThemeProvider theme={lightTheme}>{node}</ThemeProvider>);
/**
 * `fields` is spread last, so a test can replace the id or either address. The default addresses
 * shorten to the route "ری به قم" that the button names below rely on.
 */
const s = (fields: Record<string, unknown>) =>
  ShipmentModel.fromJson({
    id: "x",
    originAddress: "شهرستان ری",
    destinationAddress: "شهرستان قم",
    ...fields,
  });

function summary(fields: Record<string, unknown>) {
  const actions = {
    onTap: vi.fn(),
    onReviewRequests: vi.fn(),
    onPublish: vi.fn(),
    onCall: vi.fn(),
  };
  // Registered before drawing, because a card with an unknown vehicle type asks for the names in
  // its first effect.
  server.use(http.get(`${userApi}VehicleType`, () => reply([{ id: "v1", faName: "کامیون" }])));
  draw(
    <ShipmentSummaryCard
      shipment={s(fields)}
      statusLabel="برچسب"
      statusColor="#123456"
      {...actions}
    />,
  );
  // The spies are handed back so a test can check both the callback that ran and those that must
  // stay silent.
  return actions;
}

describe("summary card", () => {
  it("reviews requests at that stage, naming their number", async () => {
    const actions = summary({ status: 6, waybillRequestCount: 12, viewCount: 1250 });
    await userEvent.click(screen.getByRole("button", { name: "بررسی ۱۲ درخواست راننده" }));
    expect(actions.onReviewRequests).toHaveBeenCalledTimes(1);
    // The details button lies beside the primary button, not around it, so this click does not
    // bubble into `onTap`.
    expect(actions.onTap).not.toHaveBeenCalled();
    expect(screen.getByText("۱۲۵۰ بازدید")).toBeInTheDocument();
  });

  it("publishes an approved shipment; a tap elsewhere opens the details", async () => {
    const actions = summary({ status: 1 });
    await userEvent.click(screen.getByRole("button", { name: "فعال‌سازی بار" }));
    expect(actions.onPublish).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: "جزئیات ری به قم" }));
    expect(actions.onTap).toHaveBeenCalledTimes(1);
    // The activity row, drawn at status 6 in the test above, has to be absent at status 1.
    expect(screen.queryByText(/بازدید/)).toBeNull();
  });

  // The first two cases carry something that could wrongly bring a button: the cancelled shipment
  // still has two requests, and the expired one has the status that offers publishing when no
  // delivery date has passed.
  it.each<[string, Record<string, unknown>]>([
    ["cancelled", { status: 5, waybillRequestCount: 2 }],
    ["past its window", { status: 1, deliveryDate: "2020-01-01T00:00:00Z" }],
    ["on the road", { status: 3 }],
  ])("offers no primary action when %s", (_, fields) => {
    summary(fields);
    expect(screen.queryByRole("button", { name: /فعال‌سازی|بررسی/ })).toBeNull();
  });

  // The phone decides whether the button exists, the name only what it says. Both are trimmed: a
  // blank name falls back to the general word for driver, and a blank phone removes the button
  // even though a name is given.
  it.each<[Record<string, unknown>, string | null]>([
    [{ driverPhone: "0912", driverName: "  رضا " }, "تماس با رضا"],
    [{ driverPhone: "0912", driverName: "  " }, "تماس با راننده"],
    [{ driverPhone: " ", driverName: "رضا" }, null],
  ])("call button for %o", (fields, label) => {
    summary({ status: 3, ...fields });
    const button = screen.queryByRole("button", { name: /^تماس/ });
    if (label === null) expect(button).toBeNull();
    else expect(button).toHaveTextContent(label);
  });

  it("names the vehicle type once the shared names answer", async () => {
    // 10 March 2026 is 19 Esfand 1404, which gives the ۱۴۰۴/۱۲/۱۹ expected below.
    summary({ status: 0, vehicleTypeId: "v1", pickupDate: "2026-03-10T10:00:00" });
    // Waits for the text, since the name can arrive from the endpoint after the first draw.
    expect(await screen.findByText("نوع ماشین: کامیون")).toBeInTheDocument();
    expect(screen.getByText(/^زمان پیشنهادی بارگیری: ۱۴۰۴\/۱۲\/۱۹ ۱۰:۰۰$/)).toBeInTheDocument();
  });
});

describe("current shipment card", () => {
  function card(fields: Record<string, unknown>, others: Record<string, unknown>[] = []) {
    // The shipment under test gets a fresh `updatedAt` and keeps the id "x". The others take o0,
    // o1 and so on, set after the spread so that no two share an id.
    const list = [
      s({ updatedAt: new Date().toISOString(), ...fields }),
      ...others.map((o, i) => s({ ...o, id: `o${i}` })),
    ];
    const current = CurrentShipment.pick(list);
    // Fails here with a clear message when the fields give no current shipment, and narrows the
    // type for the card.
    if (!current) throw new Error("no current shipment");
    const actions = {
      onReviewRequests: vi.fn(),
      onOpenShipments: vi.fn(),
      onCall: vi.fn(),
      onTrack: vi.fn(),
    };
    draw(<CurrentShipmentCard current={current} {...actions} />);
    // Read once, straight after drawing, so `done` and `now` describe the first render and not the
    // state after later clicks.
    const steps = within(screen.getByRole("list", { name: "مراحل" })).getAllByRole("listitem");
    return {
      actions,
      done: steps.map((step) => step.getAttribute("data-done")),
      now: steps.findIndex((step) => step.getAttribute("aria-current") === "step"),
    };
  }

  it.each<[string, Record<string, unknown>, number]>([
    ["in transit", { status: 3 }, 4],
    ["preparing the waybill", { status: 8 }, 2],
    ["waybill issued", { status: 9 }, 3],
    ["awaiting review", { status: 0 }, 1],
  ])("%s fills %i steps", (_, fields, filled) => {
    const { done, now } = card(fields);
    expect(done.filter((d) => d === "true")).toHaveLength(filled);
    // The current step is the one after the filled ones, and indexes start at zero: with two
    // filled, 0 and 1 are done and 2 is current. With four filled no step is current, so
    // `findIndex` gives -1.
    expect(now).toBe(filled === 4 ? -1 : filled);
  });

  it("reviews requests, shows the activity row and counts the other shipments", async () => {
    // Two other shipments make the button read "۲ بار دیگر"; the one on the card is not counted.
    const { actions } = card({ status: 6, waybillRequestCount: 3 }, [{ status: 0 }, { status: 2 }]);
    expect(screen.getByText("۳ درخواست حواله منتظر بررسی شماست")).toBeInTheDocument();
    // A string is matched against the whole text of an element, so this finds the activity row and
    // not the longer sentence above.
    expect(screen.getByText("۳ درخواست")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "بررسی درخواست راننده‌ها" }));
    await userEvent.click(screen.getByRole("button", { name: "۲ بار دیگر" }));
    expect(actions.onReviewRequests).toHaveBeenCalledTimes(1);
    expect(actions.onOpenShipments).toHaveBeenCalledTimes(1);
  });

  it("sends an approved shipment to the list to be published", async () => {
    const { actions } = card({ status: 1 });
    await userEvent.click(screen.getByRole("button", { name: "فعال‌سازی بار" }));
    await userEvent.click(screen.getByRole("button", { name: "جزئیات" }));
    // Publishing and details both lead to the shipments list from this card, so two clicks make
    // two calls.
    expect(actions.onOpenShipments).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/بازدید/)).toBeNull();
  });

  it("names a driver without a phone but offers no call", async () => {
    // The name is trimmed and shown on its own, while the call button depends on the phone.
    const { actions } = card({ status: 3, driverName: " رضا ", driverPhone: "" });
    expect(screen.getByText("راننده: رضا")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "تماس" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "رهگیری" }));
    expect(actions.onTrack).toHaveBeenCalledTimes(1);
  });
});

describe("activity row", () => {
  it("writes Persian digits without grouping, a minus kept in front", () => {
    // 1250 would show a separator if the digits were grouped, and -12 shows on which side the
    // minus ends up.
    draw(<LoadActivityRow viewCount={-12} requestCount={1250} />);
    expect(screen.getByText("-۱۲ بازدید")).toBeInTheDocument();
    expect(screen.getByText("۱۲۵۰ درخواست")).toBeInTheDocument();
  });
});
