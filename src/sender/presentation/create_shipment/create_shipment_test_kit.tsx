import { ThemeProvider } from "@mui/material/styles";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, shipmentApi, userApi } from "@shared/core/network/network_test_kit";
import { ServiceRegistry, ServiceScope } from "@shared/core/state/service_scope";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { render } from "@testing-library/react";
import { type DefaultBodyType, HttpResponse, http } from "msw";
import type { SetupServer } from "msw/node";
import { type ReactNode, StrictMode } from "react";
import { afterEach } from "vitest";
import { cargoTypes, vehicleTypes } from "./shipment_form_fixtures";

/** The sender as the back end keeps him: registration finished. */
const completedSender = {
  userRegistrationStep: 6,
  firstName: "مریم",
  lastName: "رضایی",
  phoneNumber: "09121234567",
};

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/** The back end the form talks to, answering with the given lists; records what it was sent. */
export function useFormBackend(server: SetupServer) {
  const requests: RecordedRequest[] = [];
  const record = async (request: Request) => {
    const url = new URL(request.url);
    const text =
      request.method === "GET" || request.method === "DELETE" ? "" : await request.text();
    requests.push({
      method: request.method,
      path: url.pathname,
      body: text === "" ? undefined : JSON.parse(text),
    });
  };
  const reply = (data: unknown) => HttpResponse.json(envelope(data) as DefaultBodyType);
  server.use(
    http.get(`${userApi}CargoType`, () => reply(cargoTypes)),
    http.get(`${userApi}VehicleType`, () => reply(vehicleTypes)),
    http.get(`${shipmentApi}Shipment/address-settings`, () =>
      reply({ manualAddressEnabled: true }),
    ),
    http.get(`${userApi}Sender/info`, () => reply(completedSender)),
    http.post(`${shipmentApi}Shipment`, async ({ request }) => {
      await record(request);
      return reply({ id: "a1b2c3d4e5f6", status: 0 });
    }),
    http.put(`${shipmentApi}Shipment/:id`, async ({ request }) => {
      await record(request);
      return reply(true);
    }),
  );
  return {
    requests,
    reply,
    bodiesOf(method: string): unknown[] {
      return requests.filter((r) => r.method === method).map((r) => r.body);
    },
  };
}

/**
 * Draws `screen` as the home of a navigator, in the app's light theme, with
 * the data layer around a fresh REST client (msw answers it).
 */
export function renderInApp(
  screen: ReactNode,
  options: { asPage?: boolean; services?: ServiceRegistry; strict?: boolean } = {},
) {
  const navigator = new AppNavigator();
  const snackBar = new SnackBarController();
  const services = options.services ?? new ServiceRegistry(new ApiService());
  const app = (
    <ThemeProvider theme={lightTheme}>
      <ServiceScope services={services}>
        <AppNavigatorHost
          navigator={navigator}
          snackBar={snackBar}
          home={options.asPage ? null : screen}
        />
      </ServiceScope>
    </ThemeProvider>
  );
  const view = render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  return { navigator, snackBar, view, services };
}

/** `renderInApp` whose app is closed after each test. */
export function closeAppAfterEach(): typeof renderInApp {
  let closeApp: (() => void) | null = null;
  afterEach(async () => {
    closeApp?.();
    closeApp = null;
    // Let the history steps go back before the next test's navigator reads the depth.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return (screen, options) => {
    const app = renderInApp(screen, options);
    closeApp = () => {
      app.navigator.popToHome();
      app.navigator.dispose();
    };
    return app;
  };
}
