import { NotificationsActiveRounded, NotificationsOutlined } from "@mui/icons-material";
import { Box, IconButton } from "@mui/material";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { useNavigator } from "@shared/core/navigation/navigator_context";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import { unreadCountOf } from "@shared/data/models/app_notification_model";
import { NotificationsScreen } from "./notifications_screen";
import { badgeText, useNotificationItems } from "./use_notification_items";

interface NotificationBellButtonProps {
  iconColor: string;
  backgroundColor: string;
  borderColor: string;
}

/** The top bar's bell: rings with a count while anything is unread, opens the list. */
export function NotificationBellButton({
  iconColor,
  backgroundColor,
  borderColor,
}: NotificationBellButtonProps) {
  const navigator = useNavigator();
  const colors = useCustomColors();
  const unread = unreadCountOf(useNotificationItems());
  const Icon = unread > 0 ? NotificationsActiveRounded : NotificationsOutlined;

  return (
    // The browser's own hint: a tooltip widget would cost every dashboard's first frame.
    <IconButton
      aria-label="اعلانها"
      title="اعلانها"
      onClick={() => void navigator.push(new DesktopPageRoute(() => <NotificationsScreen />))}
      sx={{
        position: "relative",
        overflow: "visible",
        width: 42,
        height: 42,
        borderRadius: AppBorders.mdRadius,
        bgcolor: backgroundColor,
        border: `1px solid ${borderColor}`,
        color: iconColor,
        "&:hover": { bgcolor: backgroundColor },
      }}
    >
      <Icon sx={{ fontSize: 22 }} />
      {unread > 0 && (
        <Box
          component="span"
          data-testid="notification-badge"
          sx={{
            position: "absolute",
            top: -6,
            // The start side of the right-to-left page: the box's top right corner.
            insetInlineStart: -6,
            minWidth: 18,
            height: 18,
            px: "4px",
            boxSizing: "border-box",
            borderRadius: "9px",
            border: "1.5px solid #FFFFFF",
            bgcolor: colors.red,
            color: "#FFFFFF",
            fontSize: 10,
            fontWeight: 900,
            lineHeight: "15px",
            textAlign: "center",
            direction: "ltr",
            pointerEvents: "none",
          }}
        >
          {badgeText(unread)}
        </Box>
      )}
    </IconButton>
  );
}
