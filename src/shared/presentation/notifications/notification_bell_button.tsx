import { NotificationsOutlined } from "@mui/icons-material";
import { IconButton, Tooltip } from "@mui/material";
import { AppBorders } from "../../core/theme/app_borders";

export interface NotificationBellButtonProps {
  iconColor: string;
  backgroundColor: string;
  borderColor: string;
}

/**
 * The top bar's bell. For now it only holds its place; the unread badge and
 * the notifications list come with the notification store.
 */
export function NotificationBellButton({
  iconColor,
  backgroundColor,
  borderColor,
}: NotificationBellButtonProps) {
  return (
    <Tooltip title="اعلانها">
      <IconButton
        aria-label="اعلانها"
        sx={{
          width: 42,
          height: 42,
          borderRadius: AppBorders.mdRadius,
          bgcolor: backgroundColor,
          border: `1px solid ${borderColor}`,
          color: iconColor,
          "&:hover": { bgcolor: backgroundColor },
        }}
      >
        <NotificationsOutlined sx={{ fontSize: 22 }} />
      </IconButton>
    </Tooltip>
  );
}
