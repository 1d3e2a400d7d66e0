import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useCubitState } from "../../../shared/core/state/react_bindings";
import { OPTRequestScreen } from "../../../shared/presentation/login/otp_request_screen";
import { type RootHolders, useRootHolders } from "../../main/root_scope";
import { DashboardScreen } from "../dashboard/dashboard_screen";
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
import { InternetConnectivityCheckScreen } from "./internet_connectivity_check_screen";
import { NeedsUpdatePage } from "./needs_update_page";
import { PlainPage } from "./plain_page";
import { SplashScreen } from "./splash_screen";
import { ErrorScreen } from "./startup_error_screen";

/** The registration form's place until onboarding comes. */
function SenderRegistrationStepScreen() {
  return (
    <PlainPage title="تکمیل اطلاعات فرستنده">
      <Typography sx={{ textAlign: "center" }}>لطفا اطلاعات خود را کامل کنید</Typography>
    </PlainPage>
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
  const screen = _screenFor(holders, state);
  // Outside the shell the dashboard is always built anew when it comes or goes.
  if (state instanceof AppStartAuthenticated) return screen;
  return <DesktopAuthShell>{screen}</DesktopAuthShell>;
}
