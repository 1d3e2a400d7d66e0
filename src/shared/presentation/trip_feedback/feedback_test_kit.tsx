import { ThemeProvider } from "@mui/material/styles";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { ApiService } from "@shared/core/network/api_service";
import { shipmentApi } from "@shared/core/network/network_test_kit";
import { ServiceRegistry, ServiceScope } from "@shared/core/state/service_scope";
import { lightTheme } from "@shared/core/theme/sender_theme";
import {
  type FaultName,
  faultReplies,
  noDataMessage,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
  withShortDeadline,
} from "@test/endpoint_faults";
import { act, fireEvent, render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach } from "vitest";

/** Test helpers of the trip feedback screens: the app's frame around a screen, and the routes. */
export const feedbackUrl = (path: string) => `${shipmentApi}feedback/${path}`;

const navigators: AppNavigator[] = [];

afterEach(() => {
  for (const navigator of navigators.splice(0)) {
    act(() => navigator.popToHome());
    navigator.dispose();
  }
});

/** Draws `home` in the app's theme, scope and navigator, with a real REST client. */
export function renderInApp(home: ReactNode, api: ApiService = new ApiService()) {
  return renderInFrame(home, api, false);
}

/** The same under React's strict mode, which runs every effect twice. */
export function renderStrictInApp(home: ReactNode) {
  return renderInFrame(home, new ApiService(), true);
}

function renderInFrame(home: ReactNode, api: ApiService, strict: boolean) {
  const navigator = new AppNavigator();
  navigators.push(navigator);
  const snackBar = new SnackBarController();
  const frame = (
    <ThemeProvider theme={lightTheme}>
      <ServiceScope services={new ServiceRegistry(api)}>
        <AppNavigatorHost navigator={navigator} snackBar={snackBar} home={home} />
      </ServiceScope>
    </ThemeProvider>
  );
  const view = render(strict ? <StrictMode>{frame}</StrictMode> : frame);
  return { navigator, snackBar, view };
}

/** Pulls a list down from its top by `distance` pixels of finger travel, and lets go. */
export function pullDown(list: Element, distance = 200) {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

/** A promise with its resolve and reject at hand, for replies the test lets through. */
export function gate<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export const disputeJson = (fields: Record<string, unknown> = {}) => ({
  id: "d1",
  shipmentId: "s1",
  waybillNumber: "WB-204",
  originAddress: "تهران",
  destinationAddress: "اصفهان",
  reason: "late_delivery",
  status: "under_review",
  resolution: null,
  updatedAt: "2025-03-21T09:00:00",
  messages: [],
  ...fields,
});

/** What the feedback screens show for each of the back end's faults: the server's text, or their own. */
const shownFor: Readonly<Record<FaultName, string>> = {
  "500": serverFaultMessage,
  "time-out": timeoutMessage,
  "malformed body": "ارتباط با سرور برقرار نشد.",
  "isSuccess false": refusedMessage,
  "data null": noDataMessage,
};

interface FeedbackFault {
  readonly name: FaultName;
  readonly reply: () => Promise<Response> | Response;
  readonly shownText: string;
}

/** The fault table of every feedback endpoint. */
export const feedbackFaults: readonly FeedbackFault[] = (Object.keys(shownFor) as FaultName[]).map(
  (name) => ({ name, reply: faultReplies[name], shownText: shownFor[name] }),
);

/** A REST client that gives up soon, so a time-out comes within the test. */
export const quickApi = () => withShortDeadline(300);
