import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { Suspense } from "react";

const LazyDisputeScreen = lazyScreen(
  () => import("./dispute_screen"),
  (module) => module.DisputeScreen,
);

/**
 * Pushes one dispute's screen, fetched when it is first opened; resolves
 * when the user comes back. A pushed page has no loading boundary above it,
 * so it brings its own.
 */
export async function openDisputeScreen(navigator: AppNavigator, disputeId: string): Promise<void> {
  await navigator.push(
    new DesktopPageRoute(() => (
      <Suspense fallback={null}>
        <LazyDisputeScreen disputeId={disputeId} />
      </Suspense>
    )),
  );
}
