/*
 * Shows a popup menu with two actions, switching the theme and logging out. It holds no state: the
 * parent opens it by passing an anchor element and closes it by passing null. Choosing an item
 * first asks the parent to close the menu and then reports the action.
 */
import DarkModeOutlined from "@mui/icons-material/DarkModeOutlined";
import LightModeOutlined from "@mui/icons-material/LightModeOutlined";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import { ListItemIcon, Menu, MenuItem, Typography } from "@mui/material";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import type { ReactNode } from "react";

/**
 * Called as a plain function, not rendered as a component, so that each `MenuItem` is a direct
 * child of `Menu`. `Menu` hands its focus props to its direct children, and a wrapper component
 * would receive them instead.
 */
function _menuItem(props: { color: string; icon: ReactNode; label: string; onClick: () => void }) {
  const { color, icon, label, onClick } = props;
  return (
    <MenuItem
      onClick={onClick}
      sx={{ minHeight: 48, color, gap: 1.5, pe: 3, "& .MuiListItemIcon-root": { minWidth: 0 } }}
    >
      <ListItemIcon sx={{ color, "& svg": { fontSize: 20 } }}>{icon}</ListItemIcon>
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{label}</Typography>
    </MenuItem>
  );
}

/** The top bar's menu: the theme switch and logout, below its button. */
export function DashboardMenu(props: {
  /**
   * The element the menu hangs from; null means closed.
   */
  anchor: HTMLElement | null;
  /** The brightness on screen, so in system mode the switch always goes the other way. */
  shown: "light" | "dark";
  onClose: () => void;
  onToggleTheme: () => void;
  /**
   * Only reports the choice; any confirmation is up to the parent.
   */
  onLogout: () => void;
}) {
  const { anchor, shown, onClose, onToggleTheme, onLogout } = props;
  const palette = useAppPalette();
  const colors = useCustomColors();
  const readable = useReadable();
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
      transformOrigin={{ vertical: "top", horizontal: "left" }}
      slotProps={{
        paper: {
          sx: {
            mt: 1,
            bgcolor: colors.card,
            border: `1px solid ${colors.border}`,
            borderRadius: AppBorders.lgRadius,
            minWidth: 180,
          },
        },
      }}
    >
      {_menuItem({
        color: palette.textPrimary,
        icon: shown === "dark" ? <LightModeOutlined /> : <DarkModeOutlined />,
        label: shown === "dark" ? "حالت روشن" : "حالت تاریک",
        // The label and icon name the mode the tap leads to, not the current one: with `shown`
        // "dark" the item offers the light mode.
        onClick: () => {
          onClose();
          onToggleTheme();
        },
      })}
      {_menuItem({
        color: readable.text(colors.red),
        // Mirrored: leaving points to the end of a right-to-left line.
        icon: <LogoutRounded sx={{ transform: "scaleX(-1)" }} />,
        label: "خروج از حساب",
        // Closing comes first, so the menu is already on its way out when the parent reacts, for
        // example with a dialog.
        onClick: () => {
          onClose();
          onLogout();
        },
      })}
    </Menu>
  );
}
