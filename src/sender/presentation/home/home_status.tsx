import type { SvgIconComponent } from "@mui/icons-material";
import {
  CancelRounded,
  HourglassTopRounded,
  LocalShippingRounded,
  ReceiptLongRounded,
  VerifiedRounded,
} from "@mui/icons-material";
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
  const waiting = (label: string) => ({ label, Icon: HourglassTopRounded, color: palette.info });
  switch (status) {
    case 0:
      return waiting("در انتظار تأیید");
    case 1:
      return waiting("تأیید شده");
    case 2:
      return waiting("زمان‌بندی شده");
    case 3:
      return { label: "در حال حمل", Icon: LocalShippingRounded, color: palette.warning };
    case 4:
      return { label: "تحویل شده", Icon: VerifiedRounded, color: colors.green };
    case 5:
      return { label: "لغو شده", Icon: CancelRounded, color: colors.red };
    case 6:
      return waiting("باز برای درخواست");
    case 7:
      return waiting("بسته شده");
    case 8:
      return { label: "در انتظار حواله", Icon: LocalShippingRounded, color: palette.warning };
    case 9:
      return { label: "حواله صادر شده", Icon: ReceiptLongRounded, color: palette.violet };
    case 10:
      return { label: "درخواست حواله", Icon: ReceiptLongRounded, color: palette.info };
    case 11:
      return { label: "حواله تأیید شده", Icon: ReceiptLongRounded, color: palette.violet };
    default:
      return waiting("نامشخص");
  }
}
