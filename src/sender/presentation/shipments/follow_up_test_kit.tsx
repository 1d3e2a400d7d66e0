/*
 * Gives tests shipments in the service's JSON form, endpoints that answer or fail with them, and a
 * drawn screen with a working navigator. A test first registers its endpoints on the server and
 * then calls `renderFollowUp`, so the first request already finds its answer. Each navigator made
 * there is remembered in a list shared by the module, which the hook from `closeFollowUpAfterEach`
 * empties.
 */
import { ThemeProvider } from "@mui/material/styles";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, shipmentApi, userApi } from "@shared/core/network/network_test_kit";
import { ServiceRegistry, ServiceScope } from "@shared/core/state/service_scope";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { type FaultName, faultReplies } from "@test/endpoint_faults";
import { act, render } from "@testing-library/react";
import { type DefaultBodyType, HttpResponse, http } from "msw";
import type { SetupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterEach } from "vitest";

const hour = 3_600_000;

/** A shipment as the service sends it; `ageHours` back from now for its dates. */
export function shipmentJson(
  id: string,
  fields: Record<string, unknown> = {},
  ageHours = 1,
): Record<string, unknown> {
  // One moment serves as both creation and update time; an `ageHours` of 48 puts both two days
  // back. A test that needs them apart passes its own in `fields`, which is spread last.
  const updated = new Date(Date.now() - ageHours * hour).toISOString();
  return {
    id,
    status: 0,
    description: "",
    originAddress: `استان تهران، شهرستان مبدا${id}`,
    destinationAddress: `استان فارس، شهرستان مقصد${id}`,
    createdAt: updated,
    updatedAt: updated,
    weightTons: 5,
    proposedPriceAmount: 1_000_000,
    isPriceNegotiable: false,
    ...fields,
  };
}

/**
 * Wraps the data in the same envelope for each endpoint, so callers pass only the inner value.
 */
export const reply = (data: unknown) => HttpResponse.json(envelope(data) as DefaultBodyType);

export const userShipmentsUrl = `${shipmentApi}Shipment/user`;

/** The list endpoint answering `list`, the vehicle types and the waybill settings. */
export function serveShipments(server: SetupServer, list: () => unknown[]) {
  let calls = 0;
  server.use(
    http.get(userShipmentsUrl, () => {
      // Counts requests to the list endpoint alone, not those for vehicle types or settings.
      calls += 1;
      return reply(list());
    }),
    http.get(`${userApi}VehicleType`, () => reply([])),
    http.get(`${shipmentApi}waybills/settings`, () => reply({ displayName: "حواله بارگیری" })),
  );
  // Returned as a function so that it reads the count at the time of asking; a number would stay
  // at zero.
  return { calls: () => calls };
}

/** The list endpoint failing with `fault` until `recover`, then answering `list`. */
export function failListUntilRecovered(
  server: SetupServer,
  fault: FaultName,
  list: () => unknown[],
): { recover(): void } {
  // Checked on every request, so after `recover` the next one succeeds without a new handler.
  let failing = true;
  serveShipments(server, list);
  // The handler added last is tried first, so this one takes the list URL over from
  // `serveShipments`. In the opposite order the list would answer at once and never fail.
  server.use(http.get(userShipmentsUrl, () => (failing ? faultReplies[fault]() : reply(list()))));
  return {
    recover: () => {
      failing = false;
    },
  };
}

/** Draws `screen` as the navigator's home, inside a service scope over `api`. */
export function renderFollowUp(screen: ReactNode, api: ApiService = new ApiService()) {
  const navigator = new AppNavigator();
  const snackBar = new SnackBarController();
  const view = render(
    <ThemeProvider theme={lightTheme}>
      <ServiceScope services={new ServiceRegistry(api)}>
        <AppNavigatorHost navigator={navigator} snackBar={snackBar} home={screen} />
      </ServiceScope>
    </ThemeProvider>,
  );
  // Without this the navigator would stay open after the test. The list is declared further down,
  // which works because this runs only after the module has loaded.
  opened.push(navigator);
  return { navigator, snackBar, view };
}

const opened: AppNavigator[] = [];

/** Closes what each test opened, so the next one starts on an empty stack. */
export function closeFollowUpAfterEach(): void {
  // Registers a hook and closes nothing by itself, so it is called while the test file is being
  // set up, not inside a test.
  afterEach(async () => {
    // `splice(0)` returns the navigators and empties the list in one step, so none is disposed
    // again after the next test.
    for (const navigator of opened.splice(0)) {
      act(() => navigator.popToHome());
      navigator.dispose();
    }
    // Leaves time for work still pending after the pops, inside `act` so that any state it changes
    // is applied before the next test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  });
}
