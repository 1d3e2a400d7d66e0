import { Box, Typography } from "@mui/material";
import { firstScreenFont } from "@sender/main/first_screen_font";
import { type RootHolders, useRootHolders } from "@sender/main/root_scope";
import { preloadOverlayLayers } from "@shared/core/navigation/app_navigator_host";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { whenIdle } from "@shared/core/utils/when_idle";
import { AuthAuthenticated } from "@shared/presentation/auth/auth_cubit";
import { OPTRequestScreen } from "@shared/presentation/login/otp_request_screen";
import {
  Fragment,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useState,
} from "react";
import {
  AppStartAuthenticated,
  type AppStartCubit,
  AppStartError,
  AppStartInitial,
  AppStartLoading,
  AppStartNeedsRegistration,
  AppStartNeedsUpdate,
  AppStartNoInternet,
  type AppStartState,
  AppStartUnauthenticated,
  startupErrorMessage,
} from "./app_start_cubit";
import { signedInDrawn } from "./signed_in_drawn";
import { removeStaticSplash, SplashScreen, staticSplashGone } from "./splash_screen";

// Only the splash and the login are needed to start. Nothing else is fetched
// while the splash is up: the next screen once start-up has decided (the
// dashboard as soon as a stored session is found), the rest when idle after
// the first screen shows.
const DashboardScreen = lazyScreen(
  () => import("../dashboard/dashboard_screen"),
  (m) => m.DashboardScreen,
);
const InternetConnectivityCheckScreen = lazyScreen(
  () => import("./internet_connectivity_check_screen"),
  (m) => m.InternetConnectivityCheckScreen,
);
const UpdateScreen = lazyScreen(
  () => import("@shared/presentation/update/update_screen"),
  (m) => m.UpdateScreen,
);
const SenderRegistrationStepScreen = lazyScreen(
  () => import("../registration/sender_registration_step_screen"),
  (m) => m.SenderRegistrationStepScreen,
);
const ErrorScreen = lazyScreen(
  () => import("./startup_error_screen"),
  (m) => m.ErrorScreen,
);

/** Loads every screen the router may show next. */
export async function preloadStartupScreens(): Promise<void> {
  await Promise.all(
    [
      DashboardScreen,
      InternetConnectivityCheckScreen,
      UpdateScreen,
      SenderRegistrationStepScreen,
      ErrorScreen,
    ].map((s) => s.prefetch()),
  );
}

/**
 * The start-up state, each change rendered as a transition: while the next
 * screen's code loads, the screen before it (the splash) stays up.
 */
function useStartupState(cubit: AppStartCubit): AppStartState {
  const [state, setState] = useState(() => cubit.state);
  useEffect(() => {
    setState(cubit.state);
    return cubit.subscribe((next) => {
      startTransition(() => setState(next));
    });
  }, [cubit]);
  return state;
}

/**
 * A signed-in user at start means the dashboard is the likely next screen:
 * its code comes while the connection and the version are checked.
 */
export function prefetchDashboard(): Promise<void> {
  return DashboardScreen.prefetch();
}

/** The dashboard's code, fetched while the sender's record is asked once the token check passes. */
function usePrefetchDashboard(holders: RootHolders): void {
  useEffect(
    () =>
      holders.auth.subscribe((state) => {
        if (state instanceof AuthAuthenticated) void prefetchDashboard();
      }),
    [holders],
  );
}

let restFetched = false;

/**
 * Wraps the first screen after the splash: the page's copy of the splash goes
 * once that screen is drawn (a lazy screen inside the same Suspense has loaded
 * by then) in the app's font, and the other screens and the overlays are
 * fetched when idle.
 */
function AfterSplash({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    void firstScreenFont.load();
    if (firstScreenFont.ready) {
      removeStaticSplash();
      return;
    }
    let shown = true;
    void firstScreenFont.wait().then(() => {
      if (shown) removeStaticSplash();
    });
    return () => {
      shown = false;
    };
  }, []);
  useEffect(() => {
    if (restFetched) return;
    restFetched = true;
    whenIdle(() => {
      void preloadStartupScreens();
      void preloadOverlayLayers();
    });
  }, []);
  return children;
}

function UnknownStatePage() {
  return (
    <Box sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
      <Typography>وضعیت نامشخص</Typography>
    </Box>
  );
}

// Each action looks the holder up when it runs, as the scope holds it then.
function _screenFor(holders: RootHolders, state: AppStartState): ReactNode {
  const initialize = () => {
    void holders.appStart.initialize();
  };
  if (state instanceof AppStartInitial || state instanceof AppStartLoading) return <SplashScreen />;
  if (state instanceof AppStartNoInternet) return <InternetConnectivityCheckScreen />;
  if (state instanceof AppStartNeedsUpdate) {
    const model = state.versionModel;
    return (
      <UpdateScreen
        versionModel={model}
        onSkip={model.isNecessary ? undefined : () => holders.appStart.skipUpdateAndContinue()}
      />
    );
  }
  if (state instanceof AppStartUnauthenticated) {
    return <OPTRequestScreen onLoginSuccess={initialize} authCubit={holders.auth} />;
  }
  if (state instanceof AppStartNeedsRegistration) return <SenderRegistrationStepScreen />;
  if (state instanceof AppStartAuthenticated) return <DashboardScreen />;
  if (state instanceof AppStartError) {
    return <ErrorScreen message={startupErrorMessage} onRetry={initialize} />;
  }
  return <UnknownStatePage />;
}

/**
 * The root's home: the screen of the start-up state. Only the home changes;
 * pages pushed above it stay until they are closed.
 */
export function SplashWrapper() {
  const holders = useRootHolders();
  const state = useStartupState(holders.appStart);
  usePrefetchDashboard(holders);
  useEffect(() => {
    if (!(state instanceof AppStartAuthenticated)) return;
    let shown = true;
    // Drawn means in sight: the page's copy of the splash may still stand in front.
    void staticSplashGone().then(() => {
      if (shown) signedInDrawn.markDrawn();
    });
    return () => {
      shown = false;
      signedInDrawn.markGone();
    };
  }, [state]);
  const splash = state instanceof AppStartInitial || state instanceof AppStartLoading;
  const content = _screenFor(holders, state);
  const screen = (
    <Suspense fallback={null}>{splash ? content : <AfterSplash>{content}</AfterSplash>}</Suspense>
  );
  // The keyed fragment gives signed-out screens a parent of their own, so the
  // dashboard is always built anew when it comes or goes.
  if (state instanceof AppStartAuthenticated) return screen;
  return <Fragment key="signed-out">{screen}</Fragment>;
}
