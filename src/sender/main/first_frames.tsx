import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { MemoryPreferences, Preferences } from "@shared/core/platform/preferences";
import type { Brightness } from "@shared/core/theme/color_scheme";
import { ThemeCubit } from "@shared/core/theme/theme_cubit";
import { ReferralApi } from "@shared/data/referral_api";
import { OPTRequestScreen } from "@shared/presentation/login/otp_request_screen";
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { DashboardScreen } from "../presentation/dashboard/dashboard_screen";
import { SplashScreen } from "../presentation/startup/splash_screen";
import { MyApp } from "./my_app";
import { RootHolders, RootScope } from "./root_scope";

/** Resolves once `ready` holds, or after `ms`, whichever comes first. */
async function settled(ready: () => boolean, ms = 2000): Promise<void> {
  for (const until = Date.now() + ms; !ready() && Date.now() < until; ) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Draws the app's first frames as a cold start draws them, for the build
 * (scripts/first_frame_styles.ts), which keeps the styles they insert: the
 * splash under the page's own copy, then the login (also once its referral
 * switch has come, as it does a moment after the login shows), and the
 * dashboard of a stored session before its page has loaded. Runs in a DOM of
 * its own whose requests never answer, so every screen stays as its first
 * frame shows it.
 */
export async function drawFirstFrames(brightness: Brightness): Promise<void> {
  // biome-ignore lint/correctness/useHookAtTopLevel: Preferences.useStore is not a React hook.
  Preferences.useStore(new MemoryPreferences());
  const theme = new ThemeCubit();
  theme.setThemeMode(brightness);
  const referralsOn: Pick<ReferralApi, "signUpEnabled"> = { signUpEnabled: async () => true };
  const holders = new RootHolders({
    theme: () => theme,
    services: [[ReferralApi, referralsOn]],
  });
  const pageSplash = document.createElement("div");
  pageSplash.id = "static-splash";
  document.body.append(pageSplash);

  const screens: { home: ReactNode; drawn?: () => boolean }[] = [
    { home: <SplashScreen /> },
    {
      home: <OPTRequestScreen onLoginSuccess={() => {}} authCubit={holders.auth} />,
      drawn: () => (document.body.textContent ?? "").includes("کد معرف دارید؟"),
    },
    { home: <DashboardScreen /> },
  ];
  for (const { home, drawn } of screens) {
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    flushSync(() => {
      root.render(
        <RootScope holders={holders}>
          <MyApp navigator={new AppNavigator()} snackBar={new SnackBarController()} home={home} />
        </RootScope>,
      );
    });
    if (drawn) await settled(drawn);
    root.unmount();
    container.remove();
  }
  pageSplash.remove();
}

export { rtlCache } from "./rtl_cache";
