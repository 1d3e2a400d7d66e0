import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";

/** The dispute screen, fetched when it is first opened. */
export const LazyDisputeScreen = lazyScreen(
  () => import("./dispute_screen"),
  (module) => module.DisputeScreen,
);

/** Pushes one dispute's screen; resolves when the user comes back. */
export async function openDisputeScreen(navigator: AppNavigator, disputeId: string): Promise<void> {
  await navigator.push(new DesktopPageRoute(() => <LazyDisputeScreen disputeId={disputeId} />));
}
