import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { isFinishedShipment } from "@sender/data/models/shipment_status_groups";
import { activityDate, CurrentShipment, ShipmentStage } from "../home/current_shipment";

/** Whether the next step is the sender's: review requests, or publish. */
export function waitsOnSender(shipment: ShipmentModel, now: Date): boolean {
  const stage = CurrentShipment.stageOf(shipment, now);
  return stage === ShipmentStage.driversRequested || stage === ShipmentStage.needsPublishing;
}

/** What the filters and the order ask of one shipment at one moment. */
export interface ListFacts {
  readonly waits: boolean;
  readonly finished: boolean;
}

function factsOf(shipment: ShipmentModel, now: Date): ListFacts {
  return { waits: waitsOnSender(shipment, now), finished: isFinishedShipment(shipment.status) };
}

/** The Shipments page's filters, in the order of their chips. */
export class ShipmentFilter {
  private constructor(
    readonly name: string,
    readonly label: string,
    private readonly test: (facts: ListFacts) => boolean,
  ) {}

  static readonly all = new ShipmentFilter("all", "همه", () => true);
  static readonly needsAction = new ShipmentFilter("needsAction", "نیاز به اقدام", (f) => f.waits);
  static readonly active = new ShipmentFilter("active", "فعال", (f) => !f.finished && !f.waits);
  static readonly finished = new ShipmentFilter("finished", "تمام‌شده", (f) => f.finished);

  static readonly values: readonly ShipmentFilter[] = [
    ShipmentFilter.all,
    ShipmentFilter.needsAction,
    ShipmentFilter.active,
    ShipmentFilter.finished,
  ];

  static waitsOnSender = waitsOnSender;

  matches(shipment: ShipmentModel, now: Date): boolean {
    return this.test(factsOf(shipment, now));
  }

  /** For facts worked out once (the list view), instead of the stage rules again. */
  matchesFacts(facts: ListFacts): boolean {
    return this.test(facts);
  }

  toString(): string {
    return `ShipmentFilter.${this.name}`;
  }
}

const listRank = (facts: ListFacts) => (facts.waits ? 0 : facts.finished ? 2 : 1);

interface ListEntry {
  readonly shipment: ShipmentModel;
  readonly facts: ListFacts;
}

function ranked(shipments: Iterable<ShipmentModel>, now: Date): ListEntry[] {
  const entries = Array.from(shipments, (shipment) => {
    const facts = factsOf(shipment, now);
    return { shipment, facts, rank: listRank(facts), time: activityDate(shipment).getTime() };
  });
  entries.sort((a, b) => a.rank - b.rank || b.time - a.time);
  return entries;
}

/** What waits on the sender first, finished last, newest first within each. */
export function sortedForList(shipments: Iterable<ShipmentModel>, now: Date): ShipmentModel[] {
  return ranked(shipments, now).map((entry) => entry.shipment);
}

/**
 * The sender's shipments seen at one moment: each shipment's stage is worked
 * out once, then every chip's count and every filter's list come from that,
 * so pressing a chip costs a pass over facts, not over stage rules.
 */
export class ShipmentListView {
  readonly #entries: readonly ListEntry[];
  readonly #lists = new Map<ShipmentFilter, readonly ShipmentModel[]>();

  constructor(shipments: Iterable<ShipmentModel>, now: Date) {
    this.#entries = ranked(shipments, now);
  }

  count(filter: ShipmentFilter): number {
    return this.#entries.reduce((n, entry) => (filter.matchesFacts(entry.facts) ? n + 1 : n), 0);
  }

  /** The filter's shipments in the list's order; the same array for the same filter. */
  shown(filter: ShipmentFilter): readonly ShipmentModel[] {
    let list = this.#lists.get(filter);
    if (!list) {
      list = this.#entries.filter((e) => filter.matchesFacts(e.facts)).map((e) => e.shipment);
      this.#lists.set(filter, list);
    }
    return list;
  }
}
