import { ThemeProvider } from "@mui/material/styles";
import { RootHolders, RootScope } from "@sender/main/root_scope";
import type { AppStartCubit } from "@sender/presentation/startup/app_start_cubit";
import { ScriptedAppStart } from "@sender/presentation/startup/startup_test_kit";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { InternetCubit } from "@shared/presentation/connectivity/internet_cubit";
import { withShortDeadline } from "@test/endpoint_faults";
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";

/** Root holders on a REST client of their own, with a start-up holder that only records calls. */
class OnboardingHolders extends RootHolders {
  readonly scripted: ScriptedAppStart;

  constructor() {
    const internet = new InternetCubit(async () => true);
    super({ api: withShortDeadline(), internet: () => internet });
    this.scripted = new ScriptedAppStart(internet);
  }

  override get appStart(): AppStartCubit {
    return this.scripted;
  }
}

/** `home` at the root, as the start-up router shows its screens. */
export function renderOnboarding(home: ReactNode, holders = new OnboardingHolders()) {
  const navigator = new AppNavigator({ history: null });
  const snackBar = new SnackBarController();
  const view = render(
    <RootScope holders={holders}>
      <ThemeProvider theme={lightTheme}>
        <AppNavigatorHost navigator={navigator} snackBar={snackBar} home={home} />
      </ThemeProvider>
    </RootScope>,
  );
  return { ...view, holders, navigator, snackBar };
}

/** `screen` pushed as a page over a plain home, as the guard and the profile open it. */
export function renderPushed(page: () => ReactNode) {
  const view = renderOnboarding(<p>خانه</p>);
  act(() => {
    void view.navigator.push(new DesktopPageRoute(page));
  });
  return view;
}
