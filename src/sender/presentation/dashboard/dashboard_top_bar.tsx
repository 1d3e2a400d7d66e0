import { DarkModeOutlined, LightModeOutlined, LogoutRounded, MoreHoriz } from "@mui/icons-material";
import {
  Box,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
  useTheme,
} from "@mui/material";
import { useRootHolders } from "@sender/main/root_scope";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { NotificationBellButton } from "@shared/presentation/notifications/notification_bell_button";
import { type ReactNode, useState } from "react";

const logoUrl = `${import.meta.env.BASE_URL}icons/logo.svg`;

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

function DashboardMenuButton({ onLogout }: { onLogout: () => void }) {
  const holders = useRootHolders();
  const palette = useAppPalette();
  const colors = useCustomColors();
  // What the user sees, so in system mode the switch always goes the other way.
  const shown = useTheme().palette.mode;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);

  return (
    <>
      <Tooltip title="منو">
        <IconButton
          aria-label="منو"
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{
            width: 42,
            height: 42,
            borderRadius: AppBorders.mdRadius,
            bgcolor: colors.card,
            border: `1px solid ${colors.border}`,
            color: palette.textPrimary,
            "&:hover": { bgcolor: colors.card },
          }}
        >
          <MoreHoriz sx={{ fontSize: 22 }} />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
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
          onClick: () => {
            close();
            holders.theme.toggleTheme(shown);
          },
        })}
        {_menuItem({
          color: colors.red,
          // Mirrored: leaving points to the end of a right-to-left line.
          icon: <LogoutRounded sx={{ transform: "scaleX(-1)" }} />,
          label: "خروج از حساب",
          onClick: () => {
            close();
            onLogout();
          },
        })}
      </Menu>
    </>
  );
}

/** Logo and name, the bell and the menu, below the system's status bar. */
export function DashboardTopBar({ onLogout }: { onLogout: () => void }) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  return (
    <Box
      component="header"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        pb: 1.5,
        pt: "calc(12px + env(safe-area-inset-top))",
        bgcolor: colors.background,
      }}
    >
      <Box
        component="img"
        src={logoUrl}
        alt=""
        sx={{ width: 42, height: 42, borderRadius: AppBorders.mdRadius, flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: 18, fontWeight: 900, lineHeight: 1.3, color: palette.textPrimary }}
        >
          کووالو
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, lineHeight: 1.4, color: palette.textMuted }}>
          اپلیکیشن فرستنده بار
        </Typography>
      </Box>
      <NotificationBellButton
        iconColor={palette.textPrimary}
        backgroundColor={colors.card}
        borderColor={colors.border}
      />
      <DashboardMenuButton onLogout={onLogout} />
    </Box>
  );
}
