import { ThemeProvider } from "@mui/material/styles";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { ApiService } from "@shared/core/network/api_service";
import {
  type ServiceOverrides,
  ServiceRegistry,
  ServiceScope,
} from "@shared/core/state/service_scope";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { act, render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";

interface ScreenHarness {
  readonly navigator: AppNavigator;
  readonly snackBar: SnackBarController;
  readonly api: ApiService;
  /** The page's promise of its result. */
  readonly closed: Promise<unknown>;
  unmount(): void;
}

interface HarnessOptions {
  readonly overrides?: ServiceOverrides;
  readonly api?: ApiService;
  /** Under React's strict mode, whose effects run twice. */
  readonly strict?: boolean;
}

/**
 * The app's navigator over an empty home, inside the theme and a service
 * scope on a real REST client (msw answers it), as the app shows screens.
 */
export function renderHost(options: HarnessOptions = {}): Omit<ScreenHarness, "closed"> {
  const navigator = new AppNavigator({ history: null });
  const snackBar = new SnackBarController();
  const api = options.api ?? new ApiService();
  const services = new ServiceRegistry(api, options.overrides ?? []);
  const app = (
    <ThemeProvider theme={lightTheme}>
      <ServiceScope services={services}>
        <AppNavigatorHost navigator={navigator} snackBar={snackBar} home={<div />} />
      </ServiceScope>
    </ThemeProvider>
  );
  const view = render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  return { navigator, snackBar, api, unmount: () => view.unmount() };
}

/** `page` pushed over the empty home of `renderHost`. */
export async function showPage(
  page: () => ReactNode,
  options: HarnessOptions = {},
): Promise<ScreenHarness> {
  const host = renderHost(options);
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = host.navigator.push(new DesktopPageRoute(page));
  });
  return { ...host, closed };
}

/** The app's polite live region, where what is announced is written. */
export function liveRegion(): HTMLElement {
  const region = document.querySelector<HTMLElement>("[data-live-region]");
  if (!region) throw new Error("no live region: is the screen inside AppNavigatorHost?");
  return region;
}
