import { DarkModeOutlined, LightModeOutlined, LogoutRounded, MoreHoriz } from "@mui/icons-material";
import { ListItemIcon, Menu, MenuItem, Typography, useTheme } from "@mui/material";
import { useRootHolders } from "@sender/main/root_scope";
import { BoxedIconButton } from "@shared/core/controls/boxed_icon_button";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { NotificationBellButton } from "@shared/presentation/notifications/notification_bell_button";
import { type CSSProperties, type ReactNode, useState } from "react";
import "./dashboard_shell.css";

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
  // The menu joins the page on its first opening, so the first frame does not build it.
  const [menuBuilt, setMenuBuilt] = useState(false);
  const close = () => setAnchor(null);

  return (
    <>
      {/* The browser's own hint, like the bell's: a tooltip widget would cost the first frame. */}
      <BoxedIconButton
        label="منو"
        iconColor={palette.textPrimary}
        backgroundColor={colors.card}
        borderColor={colors.border}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          setMenuBuilt(true);
          setAnchor(event.currentTarget);
        }}
      >
        <MoreHoriz fontSize="inherit" />
      </BoxedIconButton>
      {menuBuilt && (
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
      )}
    </>
  );
}

/** Logo and name, the bell and the menu, below the system's status bar. */
export function DashboardTopBar({ onLogout }: { onLogout: () => void }) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  return (
    <header
      className="dtb"
      style={
        {
          "--dsh-text": palette.textPrimary,
          "--dsh-text-muted": palette.textMuted,
        } as CSSProperties
      }
    >
      <img className="dtb-logo" src={logoUrl} alt="" />
      <div className="dtb-names">
        <h1 className="dtb-brand">کووالو</h1>
        <p className="dtb-tagline">اپلیکیشن فرستنده بار</p>
      </div>
      <NotificationBellButton
        iconColor={palette.textPrimary}
        backgroundColor={colors.card}
        borderColor={colors.border}
      />
      <DashboardMenuButton onLogout={onLogout} />
    </header>
  );
}
