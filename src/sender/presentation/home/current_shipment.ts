import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { ShipmentStatus } from "@sender/data/models/shipment_status";
import { endsFollowUp, isPreparingWaybill } from "@sender/data/models/shipment_status_groups";
import { formatCount } from "@shared/core/utils/persian_numbers";

/** A shipment's next step, seen from the sender; the order is also the index. */
export enum ShipmentStage {
  awaitingReview = 0,
  needsPublishing = 1,
  waitingForDrivers = 2,
  driversRequested = 3,
  preparingWaybill = 4,
  waybillIssued = 5,
  inTransit = 6,
}

/** Smaller first: what waits on the sender, then loads under way, then the rest. */
const attentionPriority: Readonly<Record<ShipmentStage, number>> = {
  [ShipmentStage.driversRequested]: 0,
  [ShipmentStage.needsPublishing]: 1,
  [ShipmentStage.inTransit]: 2,
  [ShipmentStage.waybillIssued]: 3,
  [ShipmentStage.preparingWaybill]: 4,
  [ShipmentStage.waitingForDrivers]: 5,
  [ShipmentStage.awaitingReview]: 6,
};

const currentWindowMs = 259_200 * 1000;

/** The local 1970-01-01 00:00, for shipments without any date. */
export const localEpoch = (): Date => new Date(1970, 0, 1, 0, 0, 0, 0);

/** A shipment's date for ordering: updated, else created, else the epoch. */
export function activityDate(shipment: ShipmentModel): Date {
  return shipment.updatedAt ?? shipment.createdAt ?? localEpoch();
}

/** The one shipment that needs the sender's attention most. */
export class CurrentShipment {
  private constructor(
    readonly shipment: ShipmentModel,
    readonly stage: ShipmentStage,
    /** How many other shipments of the list also have a stage. */
    readonly others: number,
  ) {}

  /** The stage at `now`, or null when the shipment is no longer current. */
  static stageOf(shipment: ShipmentModel, now: Date): ShipmentStage | null {
    let stage: ShipmentStage;
    const status = shipment.status;
    if (status === ShipmentStatus.inTransit) stage = ShipmentStage.inTransit;
    else if (endsFollowUp(status)) return null;
    else if (shipment.hasWaybillIssued) stage = ShipmentStage.waybillIssued;
    else if (isPreparingWaybill(status)) stage = ShipmentStage.preparingWaybill;
    else if (shipment.waybillRequestCount > 0) return ShipmentStage.driversRequested;
    else if (status === ShipmentStatus.pendingApproval) stage = ShipmentStage.awaitingReview;
    else if (status === ShipmentStatus.approved) stage = ShipmentStage.needsPublishing;
    else stage = ShipmentStage.waitingForDrivers;
    const delivery = shipment.deliveryDate;
    if (delivery !== null && now.getTime() > delivery.getTime() + currentWindowMs) return null;
    return stage;
  }

  /** Reads the clock once for the whole list. */
  static pick(shipments: Iterable<ShipmentModel>): CurrentShipment | null {
    const now = new Date();
    const kept: { shipment: ShipmentModel; stage: ShipmentStage }[] = [];
    for (const shipment of shipments) {
      const stage = CurrentShipment.stageOf(shipment, now);
      if (stage !== null) kept.push({ shipment, stage });
    }
    if (kept.length === 0) return null;
    kept.sort(
      (a, b) =>
        attentionPriority[a.stage] - attentionPriority[b.stage] ||
        activityDate(b.shipment).getTime() - activityDate(a.shipment).getTime(),
    );
    const [first] = kept as [(typeof kept)[number], ...typeof kept];
    return new CurrentShipment(first.shipment, first.stage, kept.length - 1);
  }

  /** The current-shipment card's sentence for the stage. */
  get statusText(): string {
    if (this.stage === ShipmentStage.driversRequested) {
      return `${formatCount(this.shipment.waybillRequestCount)} درخواست حواله منتظر بررسی شماست`;
    }
    return stageSentences[this.stage];
  }
}

const stageSentences: Readonly<Record<ShipmentStage, string>> = {
  [ShipmentStage.awaitingReview]: "بار شما در انتظار تأیید است",
  [ShipmentStage.needsPublishing]: "تأیید شد؛ برای دیدن راننده‌ها آن را فعال کنید",
  [ShipmentStage.waitingForDrivers]: "منتظر درخواست راننده‌ها",
  [ShipmentStage.driversRequested]: "",
  [ShipmentStage.preparingWaybill]: "راننده انتخاب شد؛ حواله در حال صدور است",
  [ShipmentStage.waybillIssued]: "حواله صادر شده است",
  [ShipmentStage.inTransit]: "بار در مسیر است",
};

const placeWords = ["شهرستان", "استان"] as const;
const placeLimit = 24;

/** The county, else the province, else the address's first piece, shortened. */
export function shortPlace(address: string): string {
  for (const word of placeWords) {
    const match = new RegExp(`${word}\\s+([^,،]+)`).exec(address);
    const named = match?.[1]?.trim() ?? "";
    if (named !== "") return named;
  }
  const first = (address.split(/[،,]/)[0] ?? "").trim();
  if (first === "") return "—";
  const chars = Array.from(first);
  return chars.length <= placeLimit ? first : `${chars.slice(0, placeLimit).join("")}…`;
}

/** Origin first: "تهران به کرج". */
export function routeLabel(shipment: ShipmentModel): string {
  return `${shortPlace(shipment.originAddress)} به ${shortPlace(shipment.destinationAddress)}`;
}
