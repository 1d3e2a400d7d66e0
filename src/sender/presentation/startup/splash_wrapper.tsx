import { Box, Typography } from "@mui/material";
import { type RootHolders, useRootHolders } from "@sender/main/root_scope";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { useCubitState } from "@shared/core/state/react_bindings";
import { OPTRequestScreen } from "@shared/presentation/login/otp_request_screen";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import { type ReactNode, Suspense, useEffect } from "react";
import { DesktopAuthShell } from "../widgets/desktop_wrappers";
import {
  AppStartAuthenticated,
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
import { SplashScreen } from "./splash_screen";

// Only the splash and the login are needed to start; the rest loads on demand
// and is fetched ahead once the first screen is up.
const DashboardScreen = lazyScreen(
  () => import("../dashboard/dashboard_screen"),
  (m) => m.DashboardScreen,
);
const InternetConnectivityCheckScreen = lazyScreen(
  () => import("./internet_connectivity_check_screen"),
  (m) => m.InternetConnectivityCheckScreen,
);
const NeedsUpdatePage = lazyScreen(
  () => import("./needs_update_page"),
  (m) => m.NeedsUpdatePage,
);
const ErrorScreen = lazyScreen(
  () => import("./startup_error_screen"),
  (m) => m.ErrorScreen,
);

/** Loads every screen the router may show next. */
export async function preloadStartupScreens(): Promise<void> {
  await Promise.all(
    [DashboardScreen, InternetConnectivityCheckScreen, NeedsUpdatePage, ErrorScreen].map((s) =>
      s.preload(),
    ),
  );
}

function usePrefetchScreens(): void {
  useEffect(() => {
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 2000));
    idle(() => {
      void preloadStartupScreens();
    });
  }, []);
}

/** The registration form's place until onboarding comes. */
function SenderRegistrationStepScreen() {
  return (
    <TitledPage title="تکمیل اطلاعات فرستنده" back={false} padded>
      <Typography sx={{ textAlign: "center" }}>لطفا اطلاعات خود را کامل کنید</Typography>
    </TitledPage>
  );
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
      <NeedsUpdatePage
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
  const state = useCubitState(holders.appStart);
  usePrefetchScreens();
  const screen = <Suspense fallback={null}>{_screenFor(holders, state)}</Suspense>;
  // Outside the shell the dashboard is always built anew when it comes or goes.
  if (state instanceof AppStartAuthenticated) return screen;
  return <DesktopAuthShell>{screen}</DesktopAuthShell>;
}
