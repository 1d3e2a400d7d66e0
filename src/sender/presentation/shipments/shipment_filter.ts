import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { activityDate, CurrentShipment, ShipmentStage } from "../home/current_shipment";

/** Whether the next step is the sender's: review requests, or publish. */
export function waitsOnSender(shipment: ShipmentModel, now: Date): boolean {
  const stage = CurrentShipment.stageOf(shipment, now);
  return stage === ShipmentStage.driversRequested || stage === ShipmentStage.needsPublishing;
}

const isFinished = (shipment: ShipmentModel) => shipment.status === 4 || shipment.status === 5;

/** The Shipments page's filters, in the order of their chips. */
export class ShipmentFilter {
  private constructor(
    readonly name: string,
    readonly label: string,
    private readonly test: (shipment: ShipmentModel, now: Date) => boolean,
  ) {}

  static readonly all = new ShipmentFilter("all", "همه", () => true);
  static readonly needsAction = new ShipmentFilter("needsAction", "نیاز به اقدام", waitsOnSender);
  static readonly active = new ShipmentFilter(
    "active",
    "فعال",
    (s, now) => !isFinished(s) && !waitsOnSender(s, now),
  );
  static readonly finished = new ShipmentFilter("finished", "تمامشده", isFinished);

  static readonly values: readonly ShipmentFilter[] = [
    ShipmentFilter.all,
    ShipmentFilter.needsAction,
    ShipmentFilter.active,
    ShipmentFilter.finished,
  ];

  static waitsOnSender = waitsOnSender;

  matches(shipment: ShipmentModel, now: Date): boolean {
    return this.test(shipment, now);
  }

  toString(): string {
    return `ShipmentFilter.${this.name}`;
  }
}

function listRank(shipment: ShipmentModel, now: Date): number {
  if (waitsOnSender(shipment, now)) return 0;
  return isFinished(shipment) ? 2 : 1;
}

/** What waits on the sender first, finished last, newest first within each. */
export function sortedForList(shipments: Iterable<ShipmentModel>, now: Date): ShipmentModel[] {
  const ranked = Array.from(shipments, (shipment) => ({
    shipment,
    rank: listRank(shipment, now),
    time: activityDate(shipment).getTime(),
  }));
  ranked.sort((a, b) => a.rank - b.rank || b.time - a.time);
  return ranked.map((entry) => entry.shipment);
}
