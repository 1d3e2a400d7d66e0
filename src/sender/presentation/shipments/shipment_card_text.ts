/*
 * Turns a shipment's fields and status number into the texts and colours of its card. The
 * functions keep no state of their own and compute their results afresh on each call. Label and
 * colour are looked up by two separate switches over the same ShipmentStatus values, so a new
 * status needs a case in both, or it falls to the defaults: the unknown label and the muted text
 * colour.
 */
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { ShipmentStatus } from "@sender/data/models/shipment_status";
import { DocumentTerminology } from "@shared/core/constants/document_terminology";
import type { AppPalette } from "@shared/core/theme/app_palette";
import type { CustomColors } from "@shared/core/theme/custom_colors";
import { formatDecimal, joinParts } from "@shared/core/utils/persian_numbers";
import { formatTomanAmount } from "@shared/core/utils/toman_amount";

/** Weight in tons and the description, in Persian digits; empty when neither. */
export function shipmentDetailsLine(shipment: ShipmentModel): string {
  const parts: string[] = [];
  const weight = shipment.weightTons;
  // Zero and negative weights are treated like a missing one, so the line then starts with the
  // description, or stays empty.
  if (weight !== null && weight > 0) parts.push(`${formatDecimal(weight)} تُن`);
  const description = shipment.description.trim();
  if (description !== "") parts.push(description);
  return joinParts(parts);
}

export function shipmentFareLabel(shipment: ShipmentModel): string {
  const amount = shipment.proposedPriceAmount;
  // The negotiable flag wins over a stored price: 5000 with the flag set still gives the
  // negotiable label. So does a missing, zero or negative amount.
  if (shipment.isPriceNegotiable || amount === null || amount <= 0) return "کرایه توافقی";
  return formatTomanAmount(amount);
}

/** The Shipments page's own status labels; 8 and 9 follow the waybill's current name. */
export function shipmentStatusLabel(status: number): string {
  switch (status) {
    case ShipmentStatus.pendingApproval:
      return "پیش‌نویس";
    case ShipmentStatus.approved:
      return "تأیید شده";
    case ShipmentStatus.scheduled:
      return "زمان‌بندی‌شده";
    case ShipmentStatus.inTransit:
      return "در حال حمل";
    case ShipmentStatus.delivered:
      return "تحویل شده";
    case ShipmentStatus.cancelled:
      return "لغو شده";
    case ShipmentStatus.openForRequests:
      return "باز برای درخواست";
    case ShipmentStatus.closed:
      return "بسته شده";
    case ShipmentStatus.awaitingWaybill:
      return DocumentTerminology.awaitingIssueBanner;
    case ShipmentStatus.waybillIssued:
      return DocumentTerminology.issuedBanner;
    case ShipmentStatus.waybillRequested:
      return "درخواست حواله";
    case ShipmentStatus.waybillApproved:
      return "حواله تأیید شده";
    default:
      return "نامشخص";
  }
}

export function shipmentStatusColor(
  status: number,
  colors: CustomColors,
  palette: AppPalette,
): string {
  // The cases below use accents 0 to 4. A palette with fewer entries falls back to the muted text
  // colour, so the function still returns a string and not undefined.
  const accent = (i: number) => palette.accents[i] ?? palette.textMuted;
  switch (status) {
    case ShipmentStatus.pendingApproval:
      return colors.primary;
    case ShipmentStatus.approved:
      return palette.info;
    case ShipmentStatus.scheduled:
      return accent(0);
    case ShipmentStatus.inTransit:
      return palette.warning;
    case ShipmentStatus.delivered:
      return colors.green;
    case ShipmentStatus.cancelled:
      return colors.red;
    case ShipmentStatus.openForRequests:
      return palette.violet;
    case ShipmentStatus.closed:
      return accent(1);
    case ShipmentStatus.awaitingWaybill:
      return colors.amber;
    case ShipmentStatus.waybillIssued:
      return accent(2);
    case ShipmentStatus.waybillRequested:
      return accent(3);
    case ShipmentStatus.waybillApproved:
      return accent(4);
    default:
      return palette.textMuted;
  }
}
