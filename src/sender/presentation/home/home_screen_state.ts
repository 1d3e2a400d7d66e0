/*
 * Defines the states a home page load passes through and the summary its loaded state carries. The
 * summary is built from one list in a single call, so its counters, recent shipments and full list
 * agree with each other.
 */
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { homeCounterOf } from "@sender/data/models/shipment_status_groups";
import { localEpoch } from "./current_shipment";

/** A shipment's date on the home page: updated, else created, else pickup. */
export function homeDateOf(shipment: ShipmentModel): Date | null {
  return shipment.updatedAt ?? shipment.createdAt ?? shipment.pickupDate;
}

/** The home page's summary of one loaded list. */
export class HomeStats {
  private constructor(
    readonly total: number,
    readonly pending: number,
    readonly inTransit: number,
    readonly delivered: number,
    /** At most 5, newest first. */
    readonly recent: readonly ShipmentModel[],
    /** As loaded, in the server's order. */
    readonly all: readonly ShipmentModel[],
  ) {}

  static fromShipments(shipments: readonly ShipmentModel[]): HomeStats {
    const counts = { pending: 0, inTransit: 0, delivered: 0 };
    for (const shipment of shipments) {
      const counter = homeCounterOf(shipment.status);
      // A status without a counter still counts in the total, so the three counters can add up to
      // less than it.
      if (counter !== null) counts[counter] += 1;
    }
    const time = (s: ShipmentModel) => (homeDateOf(s) ?? localEpoch()).getTime();
    // Sorting works in place, so a copy is sorted and the loaded list keeps its order. Times 100,
    // 300, 200 become 300, 200, 100; equal times keep their loaded order.
    const recent = [...shipments].sort((a, b) => time(b) - time(a)).slice(0, 5);
    const { pending, inTransit, delivered } = counts;
    return new HomeStats(shipments.length, pending, inTransit, delivered, recent, shipments);
  }
}

export abstract class HomeScreenState {}
export class HomeScreenInitial extends HomeScreenState {}
export class HomeScreenLoading extends HomeScreenState {}
export class HomeScreenLoaded extends HomeScreenState {
  constructor(readonly stats: HomeStats) {
    super();
  }
}
export class HomeScreenError extends HomeScreenState {
  constructor(readonly message: string) {
    super();
  }
}
