import NotificationsActiveRounded from "@mui/icons-material/NotificationsActiveRounded";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import { BoxedIconButton } from "@shared/core/controls/boxed_icon_button";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { useNavigator } from "@shared/core/navigation/navigator_context";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import { unreadCountOf } from "@shared/data/models/app_notification_model";
import type { CSSProperties } from "react";
import "./notification_bell_button.css";
import {
  badgeText,
  bellLabel,
  useAnnouncedArrivals,
  useNotificationItems,
} from "./use_notification_items";

interface NotificationBellButtonProps {
  iconColor: string;
  backgroundColor: string;
  borderColor: string;
}

/**
 * The top bar's bell: rings with a count while anything is unread, opens the
 * list; its name says the count, and each notification that arrives is said.
 */
export function NotificationBellButton({
  iconColor,
  backgroundColor,
  borderColor,
}: NotificationBellButtonProps) {
  const navigator = useNavigator();
  const colors = useCustomColors();
  const unread = unreadCountOf(useNotificationItems());
  const Icon = unread > 0 ? NotificationsActiveRounded : NotificationsOutlined;
  useAnnouncedArrivals();

  return (
    // The browser's own hint: a tooltip widget would cost every dashboard's first frame.
    <BoxedIconButton
      label={bellLabel(unread)}
      iconColor={iconColor}
      backgroundColor={backgroundColor}
      borderColor={borderColor}
      style={{ "--bell-badge": colors.red } as CSSProperties}
      // The list's code is not the dashboard's first frame's: it comes at the first tap.
      onClick={() =>
        void import("./notifications_screen").then(({ NotificationsScreen }) =>
          navigator.push(new DesktopPageRoute(() => <NotificationsScreen />)),
        )
      }
    >
      <Icon fontSize="inherit" />
      {unread > 0 && (
        <span className="bell-badge" data-testid="notification-badge">
          {badgeText(unread)}
        </span>
      )}
    </BoxedIconButton>
  );
}
