/*
 * Draws one inbox entry as a tappable row with an icon picked from its type, the title, an
 * optional message and the time. The read flag decides the background, the title's weight, the dot
 * and the data-unread attribute. The row holds no state of its own: a tap only calls onTap, and
 * the look changes once the parent passes an updated item.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import SyncAltRounded from "@mui/icons-material/SyncAltRounded";
import { Box, ListItemButton, Typography } from "@mui/material";
import { AppBorders } from "@shared/core/theme/app_borders";
import { cssColor, withOpacity } from "@shared/core/theme/argb_color";
import type { CustomColors } from "@shared/core/theme/custom_colors";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";
import type { AppNotificationModel } from "@shared/data/models/app_notification_model";

/**
 * Keys must equal the notification's type string exactly, including case. A type without an entry
 * still gets a row, with the plain bell.
 */
const iconByType: Readonly<Record<string, SvgIconComponent>> = {
  TransportRequestAccepted: CheckCircleOutlined,
  TransportRequestRejected: CancelOutlined,
  TransportRequestReceived: LocalShippingOutlined,
  ShipmentStatusChanged: SyncAltRounded,
};

/**
 * A bare lookup of "toString" would find the function inherited from Object.prototype, and ??
 * would let it through as an icon. The own-key test yields undefined instead, which ends in the
 * bell.
 */
function notificationIconOf(type: string): SvgIconComponent {
  // Own keys only, so a type such as "constructor" gets the plain bell too.
  return (Object.hasOwn(iconByType, type) ? iconByType[type] : undefined) ?? NotificationsOutlined;
}

interface NotificationTileProps {
  item: AppNotificationModel;
  /**
   * Used in two forms: colors.values.primary goes through withOpacity and cssColor for the tints,
   * while colors.primary goes straight into the styles.
   */
  colors: CustomColors;
  isDark: boolean;
  onTap: () => void;
}

/** One row of the list: tinted with a dot while unread, the whole row tappable. */
export function NotificationTile({ item, colors, isDark, onTap }: NotificationTileProps) {
  const palette = useAppPalette();
  const Icon = notificationIconOf(item.type);
  // The attribute below is written as unread or undefined because React would render false as
  // data-unread="false", which a selector on the bare attribute would still match.
  const unread = !item.isRead;
  // 15 % of the primary colour in the dark theme, 6 % in the light one. An unread row repeats the
  // tint on hover, since the button's own hover colour would otherwise replace it; a read row
  // keeps that default.
  const tint = cssColor(withOpacity(colors.values.primary, isDark ? 0.15 : 0.06));
  return (
    <ListItemButton
      onClick={onTap}
      data-unread={unread || undefined}
      sx={{
        alignItems: "flex-start",
        gap: 1.5,
        px: 2,
        py: 1.5,
        bgcolor: unread ? tint : "transparent",
        "&:hover": { bgcolor: unread ? tint : undefined },
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          display: "grid",
          placeItems: "center",
          borderRadius: AppBorders.mdRadius,
          bgcolor: cssColor(withOpacity(colors.values.primary, 0.12)),
          color: colors.primary,
        }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography
            sx={{
              fontSize: 14,
              fontWeight: unread ? 700 : 600,
              color: isDark ? "#FFFFFF" : "#212121",
            }}
          >
            {item.title}
          </Typography>
          {unread && (
            <Box
              data-testid="unread-dot"
              sx={{
                width: 8,
                height: 8,
                flexShrink: 0,
                borderRadius: "50%",
                bgcolor: colors.primary,
              }}
            />
          )}
        </Box>
        {item.message !== "" && (
          <Typography sx={{ mt: 0.5, fontSize: 13, color: palette.textMuted }}>
            {item.message}
          </Typography>
        )}
        <Typography sx={{ mt: 0.5, fontSize: 11, color: palette.textMuted }}>
          {/* Date then time, left to right, whatever the page's direction. */}
          <span dir="ltr">{JalaliDateTimeFormatter.formatDateTime(item.createdAt)}</span>
        </Typography>
      </Box>
    </ListItemButton>
  );
}
