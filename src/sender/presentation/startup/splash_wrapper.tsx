import { Box, Typography } from "@mui/material";
import { fetchCodeAhead } from "@sender/main/code_ahead";
import { firstScreenFont } from "@sender/main/first_screen_font";
import { type RootHolders, useRootHolders } from "@sender/main/root_scope";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { whenIdle } from "@shared/core/utils/when_idle";
import { AuthAuthenticated } from "@shared/presentation/auth/auth_cubit";
import { OPTRequestScreen } from "@shared/presentation/login/otp_request_screen";
import {
  type ComponentType,
  Fragment,
  type ReactNode,
  Suspense,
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

type StateClass = abstract new (...args: never[]) => AppStartState;

/** How each state whose screen loads its code when first shown gets that code. */
const screenCode = new Map<unknown, () => Promise<void>>();
const screensIn = new Set<unknown>();

/** A lazily loaded screen of a start-up state: known as in once its code has arrived. */
function startupScreen<P extends object, M>(
  state: StateClass,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
) {
  const screen = lazyScreen(load, (module) => {
    screensIn.add(state);
    return pick(module);
  });
  screenCode.set(state, screen.prefetch);
  return screen;
}

/** The code the screen of `state` still needs, or null when drawing it waits for nothing. */
function codeStillNeeded(state: AppStartState): Promise<void> | null {
  if (screensIn.has(state.constructor)) return null;
  return screenCode.get(state.constructor)?.() ?? null;
}

// Only the splash and the login are needed to start. Nothing else is fetched
// while the splash is up: the next screen once start-up has decided (the
// dashboard as soon as a stored session is found), the rest when idle after
// the first screen shows.
const DashboardScreen = startupScreen(
  AppStartAuthenticated,
  () => import("../dashboard/dashboard_screen"),
  (m) => m.DashboardScreen,
);
const InternetConnectivityCheckScreen = startupScreen(
  AppStartNoInternet,
  () => import("./internet_connectivity_check_screen"),
  (m) => m.InternetConnectivityCheckScreen,
);
const UpdateScreen = startupScreen(
  AppStartNeedsUpdate,
  () => import("@shared/presentation/update/update_screen"),
  (m) => m.UpdateScreen,
);
const SenderRegistrationStepScreen = startupScreen(
  AppStartNeedsRegistration,
  () => import("../registration/sender_registration_step_screen"),
  (m) => m.SenderRegistrationStepScreen,
);
const ErrorScreen = startupScreen(
  AppStartError,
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
 * The start-up state. A state whose screen still has to load its code is
 * shown once that code is in, so the screen before it (the splash) stays up
 * meanwhile; then, as any other, it is drawn at once and in one go, rather
 * than in slices between the splash's frames. The state emitted last wins.
 */
function useStartupState(cubit: AppStartCubit): AppStartState {
  const [state, setState] = useState(() => cubit.state);
  useEffect(() => {
    let latest = 0;
    const show = (next: AppStartState) => {
      const ticket = ++latest;
      const code = codeStillNeeded(next);
      if (code === null) {
        setState(next);
        return;
      }
      // A failed load is the screen's own to report when it is drawn.
      void code.then(() => {
        if (ticket === latest) setState(next);
      });
    };
    show(cubit.state);
    return cubit.subscribe(show);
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
 * by then) in the app's font; when idle, the other screens and the overlays are
 * fetched, and the card and selfie photos that a flow left behind (a crash, a
 * closed tab) go from the device.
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
      fetchCodeAhead("startup");
      void import("@shared/core/platform/files").then((files) => files.sweepTemporaryFolder());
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
  // One Suspense boundary for every state: while the next screen's code loads,
  // the screen before it stays (a new boundary would show its empty fallback,
  // and React then holds the next screen back for up to 300 ms). The keyed
  // fragment builds the dashboard anew whenever it comes or goes.
  return (
    <Suspense fallback={null}>
      <Fragment key={state instanceof AppStartAuthenticated ? "signed-in" : "signed-out"}>
        {splash ? content : <AfterSplash>{content}</AfterSplash>}
      </Fragment>
    </Suspense>
  );
}
