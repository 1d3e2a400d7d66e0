import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";

const statusLabels: readonly string[] = [
  "در انتظار تأیید",
  "در حال پردازش",
  "دریافت شده توسط راننده",
  "در حال حمل",
  "تحویل شده",
  "لغو شده",
];

/** The result card's label of a shipment status code. */
export function resultStatusText(status: number): string {
  return statusLabels[status] ?? "نامشخص";
}

/** A proposed time on the result card. */
export function formatResultDate(time: Date | null): string {
  return time === null ? "تعیین نشده" : JalaliDateTimeFormatter.formatDateTime(time);
}

/** "#" and the first eight characters of the id. */
export function shortShipmentId(id: string): string {
  return `#${id.slice(0, 8)}`;
}
