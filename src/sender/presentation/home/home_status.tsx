/*
 * Maps a numeric shipment status to the label, icon and colour that the home page shows for it.
 * The caller passes in the palette and custom colours, so the mapping uses no hooks and can be
 * called anywhere, and the colours follow whichever theme is current at that call.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CancelRounded from "@mui/icons-material/CancelRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import LocalShippingRounded from "@mui/icons-material/LocalShippingRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import { ShipmentStatus } from "@sender/data/models/shipment_status";
import type { AppPalette } from "@shared/core/theme/app_palette";
import type { CustomColors } from "@shared/core/theme/custom_colors";

interface HomeStatusLook {
  readonly label: string;
  readonly Icon: SvgIconComponent;
  readonly color: string;
}

/** The home page's own labels, icons and colours of the statuses. */
export function homeStatusLook(
  status: number,
  palette: AppPalette,
  colors: CustomColors,
): HomeStatusLook {
  // Statuses that share the hourglass and the info colour differ in their label alone, so changing
  // the look here changes all of them, the closed status and the fallback included.
  const waiting = (label: string) => ({ label, Icon: HourglassTopRounded, color: palette.info });
  switch (status) {
    case ShipmentStatus.pendingApproval:
      return waiting("در انتظار تأیید");
    case ShipmentStatus.approved:
      return waiting("تأیید شده");
    case ShipmentStatus.scheduled:
      return waiting("زمان‌بندی شده");
    case ShipmentStatus.inTransit:
      return { label: "در حال حمل", Icon: LocalShippingRounded, color: palette.warning };
    case ShipmentStatus.delivered:
      return { label: "تحویل شده", Icon: VerifiedRounded, color: colors.green };
    case ShipmentStatus.cancelled:
      return { label: "لغو شده", Icon: CancelRounded, color: colors.red };
    case ShipmentStatus.openForRequests:
      return waiting("باز برای درخواست");
    case ShipmentStatus.closed:
      return waiting("بسته شده");
    // Shares the truck icon and warning colour with the in-transit case, so the label is what
    // tells the two apart.
    case ShipmentStatus.awaitingWaybill:
      return { label: "در انتظار حواله", Icon: LocalShippingRounded, color: palette.warning };
    case ShipmentStatus.waybillIssued:
      return { label: "حواله صادر شده", Icon: ReceiptLongRounded, color: palette.violet };
    case ShipmentStatus.waybillRequested:
      return { label: "درخواست حواله", Icon: ReceiptLongRounded, color: palette.info };
    case ShipmentStatus.waybillApproved:
      return { label: "حواله تأیید شده", Icon: ReceiptLongRounded, color: palette.violet };
    // The parameter is a plain number, so a value outside the listed cases can arrive. It gets a
    // label meaning unknown, and the tile still has an icon and a colour to draw.
    default:
      return waiting("نامشخص");
  }
}
