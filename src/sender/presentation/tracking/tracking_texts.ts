import type { TrackingView } from "@sender/data/models/tracking_view";
import { justNowText } from "@sender/presentation/home/relative_age";
import { formatCount } from "@shared/core/utils/persian_numbers";

/** The panel's heading for the tracking state (before any view: the waiting text). */
export function trackingHeading(view: TrackingView | null): string {
  if (view === null) return "در حال دریافت وضعیت...";
  switch (view.state) {
    case "InTransit":
      return "بار در مسیر است";
    case "Delivered":
      return "بار تحویل داده شد";
    case "Stopped":
      return "رهگیری این سفر متوقف شده است";
    case "Unavailable":
      return "رهگیری الان در دسترس نیست";
    default:
      return "حمل هنوز شروع نشده است";
  }
}

/** Halves away from zero, as the ages are rounded. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** How long ago a position was taken, in Persian digits; under a minute (or ahead) is now. */
export function agoLabel(durationMs: number): string {
  const minutes = Math.max(0, Math.trunc(durationMs / 60_000));
  if (minutes < 1) return justNowText;
  if (minutes < 60) return `حدود ${formatCount(minutes)} دقیقه پیش`;
  const hours = roundHalfAway(minutes / 60);
  if (hours < 48) return `حدود ${formatCount(hours)} ساعت پیش`;
  return `حدود ${formatCount(roundHalfAway(hours / 24))} روز پیش`;
}

/** The line under the heading; empty when there is nothing to add. */
export function trackingNote(view: TrackingView, now: Date): string {
  if (view.state === "InTransit") {
    if (view.asOf === null) return "هنوز موقعیتی از مسیر برای نمایش نرسیده است.";
    return `بار در این محدوده بوده است: ${agoLabel(now.getTime() - view.asOf.getTime())}`;
  }
  if (view.state === "NotStarted") {
    return "وقتی راننده حمل را شروع کند، محدوده بار اینجا نمایش داده می‌شود.";
  }
  return "";
}

/** Why the map shows an area and not the driver. */
export function privacyLine(view: TrackingView): string {
  const delay =
    view.displayDelayMinutes >= 1
      ? ` و با حدود ${formatCount(view.displayDelayMinutes)} دقیقه تأخیر`
      : "";
  return `برای امنیت راننده، موقعیت به‌صورت محدوده تقریبی${delay} نمایش داده می‌شود.`;
}

/** The text that goes with a shared tracking link. */
export function shareMessage(url: string): string {
  return `رهگیری بار شما در کووالو:\n${url}`;
}

/**
 * The SMS app's link, addressed to the receiver with the message filled in.
 * The number is encoded too, so nothing in it can add to or end the link.
 */
export function smsLink(receiverPhone: string | null, url: string): string {
  return `sms:${encodeURIComponent(receiverPhone ?? "")}?body=${encodeURIComponent(shareMessage(url))}`;
}
