/*
 * Pins down the texts on a shipment card, the division and order of the Shipments list, and the
 * dates of the publish deadline. Filter and order checks take the fixed `now`, so their outcome
 * does not depend on the day they run. Shipments are built through `ShipmentModel.fromJson` from a
 * few fields, and what is left out takes the model's own defaults.
 */
import { ShipmentModel } from "@sender/data/models/shipment_model";
import { showsLoadActivity } from "@sender/data/models/shipment_status_groups";
import { describe, expect, it } from "vitest";
import { deadlinePickRange, defaultDeadline, endOfPickedDay } from "./publish_deadline";
import { shipmentDetailsLine, shipmentFareLabel } from "./shipment_card_text";
import { ShipmentFilter, ShipmentListView, sortedForList, waitsOnSender } from "./shipment_filter";

const now = new Date("2026-03-10T12:00:00Z");
const s = (fields: Record<string, unknown>) => ShipmentModel.fromJson({ id: "x", ...fields });

describe("card texts", () => {
  // A weight counts when above 0, and a description when something is left after trimming: 7.5
  // with a padded description gives both parts, while 0 with blanks gives an empty line.
  it.each<[Record<string, unknown>, string]>([
    [{}, ""],
    [{ weightTons: 0, description: "   " }, ""],
    [{ weightTons: 12.0 }, "۱۲ تُن"],
    [{ weightTons: 7.5, description: " برنج " }, "۷٫۵ تُن — برنج"],
    [{ description: "کاشی" }, "کاشی"],
    [{ weightTons: -1, description: "کاشی" }, "کاشی"],
  ])("details of %o: %s", (fields, line) => expect(shipmentDetailsLine(s(fields))).toBe(line));

  // Amounts are rounded to whole tomans: 2,499,999.5 goes up to 2,500,000 and 999.4 down to 999. A
  // negotiable shipment hides its price, so 5000 is not shown.
  it.each<[Record<string, unknown>, string]>([
    [{ proposedPriceAmount: 2_500_000, isPriceNegotiable: false }, "۲٬۵۰۰٬۰۰۰ تومان"],
    [{ proposedPriceAmount: 2_499_999.5, isPriceNegotiable: false }, "۲٬۵۰۰٬۰۰۰ تومان"],
    [{ proposedPriceAmount: 999.4, isPriceNegotiable: false }, "۹۹۹ تومان"],
    [{ proposedPriceAmount: 0, isPriceNegotiable: false }, "کرایه توافقی"],
    [{ proposedPriceAmount: 5000, isPriceNegotiable: true }, "کرایه توافقی"],
    [{}, "کرایه توافقی"],
  ])("fare of %o: %s", (fields, label) => expect(shipmentFareLabel(s(fields))).toBe(label));

  it.each([
    [0, false],
    [1, false],
    [2, false],
    [5, false],
    [3, true],
    [4, true],
    [6, true],
    [9, true],
    [42, true],
  ])("status %i shows activity: %s", (status, shown) => {
    expect(showsLoadActivity(status)).toBe(shown);
  });
});

describe("filters", () => {
  const list = [
    s({ id: "pub", status: 1 }),
    s({ id: "req", status: 0, waybillRequestCount: 1 }),
    s({ id: "draft", status: 0 }),
    s({ id: "late", status: 1, deliveryDate: "2026-03-01T00:00:00Z" }),
    ...[3, 8, 9, 11].map((status) => s({ id: `a${status}`, status })),
    s({ id: "done", status: 4 }),
    s({ id: "gone", status: 5, waybillRequestCount: 3 }),
  ];
  const ids = (f: ShipmentFilter) => list.filter((x) => f.matches(x, now)).map((x) => x.id);

  it("divides the list without overlap or remainder", () => {
    // `req` has the same status as `draft` but carries one request, so it waits on the sender.
    // `late` was due on 1 March, more than three days before `now`, so it falls under active.
    // `gone` stays finished in spite of its three requests.
    expect(ids(ShipmentFilter.needsAction)).toEqual(["pub", "req"]);
    expect(ids(ShipmentFilter.active)).toEqual(["draft", "late", "a3", "a8", "a9", "a11"]);
    expect(ids(ShipmentFilter.finished)).toEqual(["done", "gone"]);
    expect(ids(ShipmentFilter.all)).toHaveLength(list.length);
    expect(ShipmentFilter.values.map((f) => [f.label, String(f)])).toEqual([
      ["همه", "ShipmentFilter.all"],
      ["نیاز به اقدام", "ShipmentFilter.needsAction"],
      ["فعال", "ShipmentFilter.active"],
      ["تمام‌شده", "ShipmentFilter.finished"],
    ]);
  });

  it("stops waiting on the sender three days after delivery", () => {
    // Delivery on 7 March 12:00 plus three days is exactly `now`, and that moment still counts as
    // waiting; one second later it does not.
    const approved = s({ status: 1, deliveryDate: "2026-03-07T12:00:00Z" });
    expect(waitsOnSender(approved, now)).toBe(true);
    expect(waitsOnSender(approved, new Date(now.getTime() + 1000))).toBe(false);
  });

  it("sorts waiting first, finished last, newest first, undated last in a rank", () => {
    // Rank goes before date: `wait-old` is from 2025 yet leads, and `fin-new` is the newest yet
    // ends up last. Among the active ones `updatedAt` wins over `createdAt`, so `act-updated`
    // counts as 6 March, ahead of 5 March, and not as 1 January.
    const sorted = sortedForList(
      [
        s({ id: "fin-new", status: 4, updatedAt: "2026-03-10T00:00:00Z" }),
        s({ id: "act-undated", status: 3 }),
        s({ id: "act-created", status: 3, createdAt: "2026-03-05T00:00:00Z" }),
        s({
          id: "act-updated",
          status: 3,
          createdAt: "2026-01-01T00:00:00Z",
          updatedAt: "2026-03-06T00:00:00Z",
        }),
        s({ id: "wait-old", status: 1, updatedAt: "2025-01-01T00:00:00Z" }),
      ],
      now,
    );
    expect(sorted.map((x) => x.id)).toEqual([
      "wait-old",
      "act-updated",
      "act-created",
      "act-undated",
      "fin-new",
    ]);
  });

  it("a list view counts and lists each filter as the filters and the order do", () => {
    const view = new ShipmentListView(list, now);
    for (const filter of ShipmentFilter.values) {
      const expected = sortedForList(
        list.filter((x) => filter.matches(x, now)),
        now,
      );
      expect(view.count(filter)).toBe(expected.length);
      expect(view.shown(filter).map((x) => x.id)).toEqual(expected.map((x) => x.id));
    }
    // The same list for the same filter, so the page keeps its place while nothing changed.
    expect(view.shown(ShipmentFilter.active)).toBe(view.shown(ShipmentFilter.active));
  });

  it("a list view sees the list at its own moment", () => {
    // The same shipment seen one second apart: it drops out of needs-action and turns up under
    // active instead of vanishing from both.
    const approved = [s({ id: "a", status: 1, deliveryDate: "2026-03-07T12:00:00Z" })];
    const later = new Date(now.getTime() + 1000);
    expect(new ShipmentListView(approved, now).count(ShipmentFilter.needsAction)).toBe(1);
    expect(new ShipmentListView(approved, later).count(ShipmentFilter.needsAction)).toBe(0);
    expect(new ShipmentListView(approved, later).count(ShipmentFilter.active)).toBe(1);
  });

  it("leaves its input as it was", () => {
    // The finished shipment comes first here, the reverse of sorted order, so sorting in place
    // would show.
    const input = [s({ id: "a", status: 4 }), s({ id: "b", status: 1 })];
    sortedForList(input, now);
    expect(input.map((x) => x.id)).toEqual(["a", "b"]);
  });
});

describe("publish deadline", () => {
  it("defaults to 24 hours ahead, keeping the time of day", () => {
    const opened = new Date(2026, 2, 10, 9, 15, 30, 123);
    expect(defaultDeadline(opened)).toEqual(new Date(2026, 2, 11, 9, 15, 30, 123));
  });

  it("means the end of a picked day, so today is never already past", () => {
    const picked = new Date(2026, 2, 10, 0, 0, 0, 0);
    expect(endOfPickedDay(picked)).toEqual(new Date(2026, 2, 10, 23, 59, 59, 0));
    expect(endOfPickedDay(new Date(2026, 2, 10, 18, 0)).getTime()).toBeGreaterThan(
      new Date(2026, 2, 10, 18, 0).getTime(),
    );
  });

  it("offers today to today + 365 days", () => {
    // No 29 February falls between the two dates, so 365 days lands on the same day of the next
    // year. The 15:00 of the input is dropped from both ends.
    const { first, last } = deadlinePickRange(new Date(2026, 2, 10, 15, 0));
    expect(first).toEqual(new Date(2026, 2, 10));
    expect(last).toEqual(new Date(2027, 2, 10));
  });
});
