import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { DocumentTerminology } from "@shared/core/constants/document_terminology";
import type { AppPalette } from "@shared/core/theme/app_palette";
import type { CustomColors } from "@shared/core/theme/custom_colors";
import { TomanAmountText } from "@shared/core/utils/toman_amount";
import { faNumber } from "../home/current_shipment";

/** Weight in tons and the description, in Persian digits; empty when neither. */
export function shipmentDetailsLine(shipment: ShipmentModel): string {
  const parts: string[] = [];
  const weight = shipment.weightTons;
  if (weight !== null && weight > 0) parts.push(`${faNumber(String(weight))} تُن`);
  const description = shipment.description.trim();
  if (description !== "") parts.push(description);
  return parts.join(" · ");
}

/** Halves away from zero, as the amount is shown. */
function roundHalfAway(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

export function shipmentFareLabel(shipment: ShipmentModel): string {
  const amount = shipment.proposedPriceAmount;
  if (shipment.isPriceNegotiable || amount === null || amount <= 0) return "کرایه توافقی";
  return `${faNumber(TomanAmountText.formatGrouped(roundHalfAway(amount)))} تومان`;
}

/** The Shipments page's own status labels; 8 and 9 follow the waybill's current name. */
export function shipmentStatusLabel(status: number): string {
  switch (status) {
    case 0:
      return "پیش‌نویس";
    case 1:
      return "تأیید شده";
    case 2:
      return "زمان‌بندی‌شده";
    case 3:
      return "در حال حمل";
    case 4:
      return "تحویل شده";
    case 5:
      return "لغو شده";
    case 6:
      return "باز برای درخواست";
    case 7:
      return "بسته شده";
    case 8:
      return DocumentTerminology.awaitingIssueBanner;
    case 9:
      return DocumentTerminology.issuedBanner;
    case 10:
      return "درخواست حواله";
    case 11:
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
  const accent = (i: number) => palette.accents[i] ?? palette.textMuted;
  switch (status) {
    case 0:
      return colors.primary;
    case 1:
      return palette.info;
    case 2:
      return accent(0);
    case 3:
      return palette.warning;
    case 4:
      return colors.green;
    case 5:
      return colors.red;
    case 6:
      return palette.violet;
    case 7:
      return accent(1);
    case 8:
      return colors.amber;
    case 9:
      return accent(2);
    case 10:
      return accent(3);
    case 11:
      return accent(4);
    default:
      return palette.textMuted;
  }
}

/** Both cards show views and requests except before publishing and once cancelled. */
export function showsActivity(shipment: ShipmentModel): boolean {
  const s = shipment.status;
  return !(s === 0 || s === 1 || s === 2 || s === 5);
}
