import { type ErrorTextOptions, noConnectionText } from "@shared/core/state/error_message";
import { joinParts } from "@shared/core/utils/persian_numbers";

/** The dispute reasons in the order the dispute sheet offers them. */
export const disputeReasons: ReadonlyArray<{ readonly key: string; readonly label: string }> = [
  { key: "damaged_cargo", label: "آسیب به بار" },
  { key: "lost_cargo", label: "گم‌شدن بار" },
  { key: "late_delivery", label: "تأخیر در تحویل" },
  { key: "no_show", label: "حاضر نشدن طرف مقابل" },
  { key: "price_or_payment", label: "کرایه یا پرداخت" },
  { key: "behavior", label: "رفتار نامناسب" },
  { key: "other", label: "سایر" },
];

/** A received reason's label; a code we do not know is "other". */
export function disputeReasonLabel(reason: string): string {
  return disputeReasons.find((entry) => entry.key === reason)?.label ?? "سایر";
}

const statusLabels: Readonly<Record<string, string>> = {
  under_review: "در حال بررسی",
  resolved: "رسیدگی شد",
  rejected: "رد شد",
};

export function disputeStatusLabel(status: string): string {
  return Object.hasOwn(statusLabels, status) ? (statusLabels[status] ?? "ثبت شد") : "ثبت شد";
}

const authorLabels: Readonly<Record<string, string>> = {
  sender: "فرستنده",
  driver: "راننده",
  admin: "پشتیبانی",
};

/** "شما" for the user's own messages; an unknown role is shown as it came. */
export function disputeAuthorLabel(message: { authorRole: string; mine: boolean }): string {
  if (message.mine) return "شما";
  const role = message.authorRole;
  return Object.hasOwn(authorLabels, role) ? (authorLabels[role] ?? role) : role;
}

/** A dispute's status label, then its waybill number when it has one. */
export function disputeStatusLine(dispute: {
  status: string;
  waybillNumber: string | null;
}): string {
  const status = disputeStatusLabel(dispute.status);
  return dispute.waybillNumber === null
    ? status
    : joinParts([status, `حواله ${dispute.waybillNumber}`]);
}

/** What the feedback screens may send. */
export const feedbackLimits = {
  commentMaxLength: 500,
  descriptionMaxLength: 2000,
  descriptionMinLength: 10,
  messageMaxLength: 2000,
} as const;

/** The feedback screens' failures: the server's message, or one fixed text for anything else. */
export const feedbackErrors: ErrorTextOptions = { fallback: noConnectionText };
