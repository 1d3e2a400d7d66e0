/*
 * Shows the inbox as a page: a sticky header with its actions above either the rows or a notice
 * that there is nothing. The screen keeps no copy of the items. Taps and header actions write to
 * the store, and the changed list returns through useNotificationItems and redraws rows and
 * buttons. A tapped row is also offered to NotificationTaps, so whoever listens there decides what
 * else happens.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import {
  Box,
  Button,
  Divider,
  IconButton,
  List,
  Tooltip,
  Typography,
  useTheme,
} from "@mui/material";
import { useCloseEntry, useNavigator } from "@shared/core/navigation/navigator_context";
import { useScreenHeading } from "@shared/core/navigation/screen_focus";
import { NotificationStore } from "@shared/core/services/notification_store";
import { NotificationTap, NotificationTaps } from "@shared/core/services/notification_taps";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import type { AppNotificationModel } from "@shared/data/models/app_notification_model";
import { unreadCountOf } from "@shared/data/models/app_notification_model";
import { Fragment, useState } from "react";
import { confirmClearNotifications } from "./clear_notifications_dialog";
import { NotificationTile } from "./notification_tile";
import { useNotificationItems } from "./use_notification_items";

/** The signed-in user's inbox, newest first; a tap marks a row read and opens nothing. */
export function NotificationsScreen() {
  // Taken once, when the screen is made.
  const [store] = useState(() => NotificationStore.instance);
  // Reads from the same instance that the actions below write to, so the list reflects their
  // changes.
  const items = useNotificationItems(store);
  const navigator = useNavigator();
  const close = useCloseEntry();
  const heading = useScreenHeading("اعلان‌ها");
  const colors = useCustomColors();
  const palette = useAppPalette();
  const readable = useReadable();
  const isDark = useTheme().palette.mode === "dark";
  const textColor = isDark ? "#FFFFFF" : "#212121";
  // Decides only on the "read all" button; the delete button depends on the number of items. An
  // inbox with one read item therefore offers deletion alone.
  const hasUnread = unreadCountOf(items) >= 1;

  // Anything but a confirmation leaves the store untouched. No list needs emptying here, since the
  // store's change brings the empty notice.
  const confirmClear = async (): Promise<void> => {
    if (await confirmClearNotifications(navigator)) await store.clearAll();
  };

  const onTap = (item: AppNotificationModel): void => {
    // Not awaited, so the tap below is passed on without waiting for the store to finish.
    void store.markRead(item.id);
    // Sent for rows already read as well, with a null shipmentId when the notification names no
    // shipment.
    NotificationTaps.add(new NotificationTap(item.type, item.shipmentId));
  };

  // The full-height column lets the empty notice grow and sit in the middle of the remaining
  // space. The sticky header needs its own solid background, or rows would show through while
  // scrolling under it. Dividers are list items because a list may hold nothing else directly, and
  // they are hidden from assistive technology so they do not count as entries.
  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: isDark ? "#121218" : "#FAFAFA",
      }}
    >
      <Box
        component="header"
        sx={{
          position: "sticky",
          top: 0,
          zIndex: 1,
          display: "flex",
          alignItems: "center",
          gap: 0.5,
          minHeight: 56,
          px: 1,
          pt: "env(safe-area-inset-top)",
          bgcolor: isDark ? "#121218" : "#FAFAFA",
          color: textColor,
        }}
      >
        <IconButton color="inherit" aria-label="بازگشت" onClick={() => close()}>
          <ArrowForward />
        </IconButton>
        <Typography ref={heading} component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          اعلان‌ها
        </Typography>
        {hasUnread && (
          <Button
            variant="text"
            onClick={() => void store.markAllRead()}
            sx={{ color: readable.text(colors.primary), fontWeight: 600 }}
          >
            خواندن همه
          </Button>
        )}
        {items.length > 0 && (
          <Tooltip title="پاک کردن همه">
            <IconButton
              color="inherit"
              aria-label="پاک کردن همه"
              onClick={() => void confirmClear()}
            >
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {items.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 1.5,
            p: 3,
            color: palette.textMuted,
          }}
        >
          <NotificationsNoneRounded sx={{ fontSize: 72 }} />
          <Typography sx={{ fontSize: 15, color: "inherit" }}>اعلانی وجود ندارد</Typography>
        </Box>
      ) : (
        <List disablePadding aria-label="اعلان‌ها">
          {items.map((item, index) => (
            <Fragment key={item.id}>
              {index > 0 && <Divider component="li" aria-hidden />}
              <li>
                <NotificationTile
                  item={item}
                  colors={colors}
                  isDark={isDark}
                  onTap={() => onTap(item)}
                />
              </li>
            </Fragment>
          ))}
        </List>
      )}
    </Box>
  );
}
