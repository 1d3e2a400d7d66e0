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
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";

export interface ScreenHarness {
  readonly navigator: AppNavigator;
  readonly snackBar: SnackBarController;
  readonly api: ApiService;
  /** The page's promise of its result. */
  readonly closed: Promise<unknown>;
  unmount(): void;
}

/**
 * Shows `page` as a page pushed over an empty home, inside the theme and a
 * service scope on a real REST client (msw answers it), as the app shows it.
 */
export async function showPage(
  page: () => ReactNode,
  options: { overrides?: ServiceOverrides; api?: ApiService } = {},
): Promise<ScreenHarness> {
  const navigator = new AppNavigator({ history: null });
  const snackBar = new SnackBarController();
  const api = options.api ?? new ApiService();
  const services = new ServiceRegistry(api, options.overrides ?? []);
  const view = render(
    <ThemeProvider theme={lightTheme}>
      <ServiceScope services={services}>
        <AppNavigatorHost navigator={navigator} snackBar={snackBar} home={<div />} />
      </ServiceScope>
    </ThemeProvider>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = navigator.push(new DesktopPageRoute(page));
  });
  return { navigator, snackBar, api, closed, unmount: () => view.unmount() };
}

/** The snack bar's text once it shows. */
export async function snackText(text: string | RegExp): Promise<HTMLElement> {
  return screen.findByText(text, {}, { timeout: 3000 });
}
