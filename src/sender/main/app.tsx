import { SenderApi } from "@sender/data/sender_api";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { ApiConstants } from "@shared/core/network/api_constants";
import { ApiService } from "@shared/core/network/api_service";
import { CrashErrorBoundary } from "@shared/core/services/crash_error_boundary";
import { CrashReporter } from "@shared/core/services/crash_reporter";
import { TabSession } from "@shared/core/services/tab_session";
import { AppBlocDelegate } from "@shared/core/state/app_bloc_delegate";
import { setBlocObserver } from "@shared/core/state/cubit";
import { InternetCubit } from "@shared/presentation/connectivity/internet_cubit";
import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { CheckSenderRegistrationStepCubit } from "../presentation/startup/check_sender_registration_step_cubit";
import { ManagerNotificationStarter } from "../presentation/startup/notification_starter";
import { signedInDrawn } from "../presentation/startup/signed_in_drawn";
import { prefetchDashboard, SplashWrapper } from "../presentation/startup/splash_wrapper";
import { firstScreenFont } from "./first_screen_font";
import { lazyNotificationManager, scheduleBackgroundCheck } from "./lazy_notifications";
import { MyApp } from "./my_app";
import { registerServiceWorker } from "./register_service_worker";
import { RootHolders, RootScope } from "./root_scope";
import type { StartupHeadStart } from "./startup_head_start";

/** Drawn when the app itself has crashed: the report is queued, a reload starts afresh. */
function CrashFallback() {
  return (
    <div style={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{ font: "inherit", padding: "12px 28px", borderRadius: 24, border: "1px solid" }}
      >
        تلاش مجدد
      </button>
    </div>
  );
}

/**
 * Prepares the process-wide services in order, then draws the root; nothing
 * here is awaited. Start-up takes the answers of the requests the entry sent
 * ahead (`headStart`).
 */
export function main(headStart: StartupHeadStart): void {
  // Where the entry did not see this code arrive, its font comes now.
  void firstScreenFont.load();
  // A stored session makes the dashboard the likely first screen: its code (fetched by the
  // entry) is made ready while start-up runs, so drawing it waits for nothing.
  void headStart.sessionStored.then((stored) => {
    if (stored) void prefetchDashboard();
  });
  const container = document.getElementById("root");
  if (!container) throw new Error("#root is missing");
  const root = createRoot(container);
  ApiConstants.configure();
  CrashReporter.start();
  setBlocObserver(new AppBlocDelegate());
  const api = ApiService.instance;
  api.initialize();
  const notificationManager = lazyNotificationManager;
  // The channels' code and requests wait for the dashboard's first frame.
  const notifications = new ManagerNotificationStarter(
    notificationManager,
    scheduleBackgroundCheck,
    () => signedInDrawn.wait(),
  );

  // Another tab signing out or in as someone else brings this one back through start-up.
  const tabSession = TabSession.forThisTab(notificationManager, () => {
    // Nothing the previous user opened stays on top of the next screen.
    navigator.popToHome();
    void holders.appStart.initialize();
  });
  const holders = new RootHolders({
    api,
    internet: () => new InternetCubit(headStart.pinger),
    version: () => headStart.version,
    registrationStep: (rest) =>
      new CheckSenderRegistrationStepCubit(headStart.sender(new SenderApi(rest))),
    earlyAnswers: headStart,
    notifications,
    notificationSession: notificationManager,
    shownUser: tabSession,
  });
  tabSession.start();
  // The page has drawn the splash already (index.html), so start-up need not
  // wait for React's first render.
  void holders.appStart;
  const navigator = new AppNavigator();
  const snackBar = new SnackBarController();
  // A transition, so the first render yields to the browser (the page's splash keeps animating).
  startTransition(() => {
    root.render(
      <StrictMode>
        <CrashErrorBoundary fallback={<CrashFallback />}>
          <RootScope holders={holders}>
            <MyApp navigator={navigator} snackBar={snackBar} home={<SplashWrapper />} />
          </RootScope>
        </CrashErrorBoundary>
      </StrictMode>,
    );
  });
  registerServiceWorker();
}
