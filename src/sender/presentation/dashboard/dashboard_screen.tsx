import { SenderApi } from "@sender/data/sender_api";
import { fetchCodeAhead } from "@sender/main/code_ahead";
import { useRootHolders } from "@sender/main/root_scope";
import { type ScreenContext, useScreenContext } from "@shared/core/navigation/navigator_context";
import { useNotificationSession } from "@shared/core/services/notification_session";
import { useService } from "@shared/core/state/service_scope";
import { TokenStorage } from "@shared/core/storage/token_storage";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import { whenIdle } from "@shared/core/utils/when_idle";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import "./dashboard_shell.css";
import { DashboardBottomNav } from "./dashboard_bottom_nav";
import {
  chosePlaceHolder,
  DashboardIndex,
  type DashboardPages,
  dashboardPageTitle,
  defaultDashboardPages,
} from "./dashboard_pages";
import { DashboardTopBar } from "./dashboard_top_bar";
import { PageSwitcher } from "./page_switcher";
import { signOut } from "./sign_out";

const loggedOut = "با موفقیت خارج شدید";
const logoutIncomplete = "خروج از حساب کامل نشد. لطفا دوباره تلاش کنید.";

export interface DashboardScreenProps {
  /** Runs start-up again after logout; the root's start-up holder unless given. */
  onLoggedOut?: () => void;
  /** Decides whether the create page may open; the document guard unless a test gives its own. */
  ensureCanCreateShipment?: (context: ScreenContext) => Promise<boolean>;
  pages?: DashboardPages;
}

/** What the first frame does not draw, fetched (not run) once the dashboard is up and idle. */
function usePreloadLaterPages(): void {
  useEffect(() => whenIdle(() => fetchCodeAhead("dashboard")), []);
}

/** The signed-in shell: top bar, the page of the selected item, bottom bar. */
export function DashboardScreen({
  onLoggedOut,
  ensureCanCreateShipment,
  pages = defaultDashboardPages,
}: DashboardScreenProps) {
  const sender = useService(SenderApi);
  const [selectedIndex, setSelectedIndex] = useState<number>(DashboardIndex.home);
  const context = useScreenContext();
  const notifications = useNotificationSession();
  const colors = useCustomColors();
  const holders = useRootHolders();
  const loggingOut = useRef(false);
  usePreloadLaterPages();

  const _onItemTapped = async (index: number): Promise<void> => {
    if (index === DashboardIndex.create) {
      let allowed = false;
      try {
        allowed = ensureCanCreateShipment
          ? await ensureCanCreateShipment(context)
          : await (
              await import("@sender/presentation/guard/sender_document_guard")
            ).SenderDocumentGuard.ensureCanCreateShipment(context, sender);
      } catch {
        // The guard explains its own refusals; an escape is a refusal too.
      }
      if (!allowed || !context.mounted) return;
    }
    // The same index again changes nothing.
    setSelectedIndex(index);
  };

  const _onLogoutTapped = async (): Promise<void> => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      const { confirmLogout } = await import("./logout_confirm_dialog");
      const answer = await confirmLogout(context.navigator);
      if (!answer || !context.mounted) return;
      const { tokensCleared } = await signOut({
        notifications,
        clearTokens: () => TokenStorage.clearTokens(),
      });
      if (tokensCleared) holders.resetRegistrationForm();
      if (!context.mounted) return;
      context.snackBar.error(tokensCleared ? loggedOut : logoutIncomplete);
      // Finds no token and shows the login; not awaited, the dashboard is on its way out.
      if (onLoggedOut) onLoggedOut();
      else void holders.appStart.initialize();
    } finally {
      loggingOut.current = false;
    }
  };

  const onItemTapped = (index: number) => void _onItemTapped(index);

  return (
    <div className="dsh" style={{ "--dsh-background": colors.background } as CSSProperties}>
      <DashboardTopBar
        title={dashboardPageTitle(selectedIndex)}
        onLogout={() => void _onLogoutTapped()}
      />
      <main className="dsh-main">
        <PageSwitcher
          pageKey={selectedIndex}
          build={(index) => chosePlaceHolder(index, pages, onItemTapped)}
        />
      </main>
      <DashboardBottomNav selectedIndex={selectedIndex} onItemTapped={onItemTapped} />
    </div>
  );
}
