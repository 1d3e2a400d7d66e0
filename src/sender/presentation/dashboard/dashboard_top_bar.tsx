import MoreHoriz from "@mui/icons-material/MoreHoriz";
import { useTheme } from "@mui/material";
import { useRootHolders } from "@sender/main/root_scope";
import { BoxedIconButton } from "@shared/core/controls/boxed_icon_button";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { useScreenHeading } from "@shared/core/navigation/screen_focus";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { NotificationBellButton } from "@shared/presentation/notifications/notification_bell_button";
import { type CSSProperties, Suspense, useEffect, useState } from "react";
import { staticSplashGone } from "../startup/splash_screen";
import "./dashboard_shell.css";

const logoUrl = `${import.meta.env.BASE_URL}icons/logo.svg`;

// The menu is not drawn in the dashboard's first frame: its code is asked for once that
// frame is in sight.
const DashboardMenu = lazyScreen(
  () => import("./dashboard_menu"),
  (m) => m.DashboardMenu,
);

function DashboardMenuButton({ onLogout }: { onLogout: () => void }) {
  useEffect(() => {
    void staticSplashGone().then(() => DashboardMenu.prefetch());
  }, []);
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
        <Suspense fallback={null}>
          <DashboardMenu
            anchor={anchor}
            shown={shown}
            onClose={close}
            onToggleTheme={() => holders.theme.toggleTheme(shown)}
            onLogout={onLogout}
          />
        </Suspense>
      )}
    </>
  );
}

/**
 * Logo and name, the bell and the menu, below the system's status bar. The
 * name takes the focus when the dashboard comes (after sign-in, say); `title`
 * names the page shown in the page title, null where that page names itself.
 */
export function DashboardTopBar({
  title,
  onLogout,
}: {
  title: string | null;
  onLogout: () => void;
}) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  const heading = useScreenHeading(title);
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
        <h1 ref={heading} className="dtb-brand">
          کووالو
        </h1>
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
