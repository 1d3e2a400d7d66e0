import { ShipmentStatus, type ShipmentStatusCode } from "@sender/data/models/shipment_status";
import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";

/** The result card names the first six statuses only; every other code is unknown to it. */
const statusLabels: ReadonlyMap<ShipmentStatusCode, string> = new Map([
  [ShipmentStatus.pendingApproval, "در انتظار تأیید"],
  [ShipmentStatus.approved, "در حال پردازش"],
  [ShipmentStatus.scheduled, "دریافت شده توسط راننده"],
  [ShipmentStatus.inTransit, "در حال حمل"],
  [ShipmentStatus.delivered, "تحویل شده"],
  [ShipmentStatus.cancelled, "لغو شده"],
]);

/** The result card's label of a shipment status code. */
export function resultStatusText(status: ShipmentStatusCode): string {
  return statusLabels.get(status) ?? "نامشخص";
}

/** A proposed time on the result card. */
export function formatResultDate(time: Date | null): string {
  return time === null ? "تعیین نشده" : JalaliDateTimeFormatter.formatDateTime(time);
}

/** "#" and the first eight characters of the id. */
export function shortShipmentId(id: string): string {
  return `#${id.slice(0, 8)}`;
}
