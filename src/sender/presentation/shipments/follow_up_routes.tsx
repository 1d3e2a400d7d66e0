import type { ShipmentModel } from "@sender/data/models/shipment_model";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { Suspense } from "react";
import type { ShipmentDetailsActions } from "./shipment_details_sheet";

/**
 * Every screen the home page and the Shipments page open for one shipment:
 * the details, the carriers' transport requests and the tracking map. Each
 * returns the promise of its closing, so a page can reload when it is back.
 */

// On the card colour, its top corners rounded.
const detailsPaper = {
  bgcolor: "background.paper",
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  pb: "env(safe-area-inset-bottom)",
} as const;

const ShipmentDetailsSheet = lazyScreen(
  () => import("./shipment_details_sheet"),
  (module) => module.ShipmentDetailsSheet,
);

/** The details of one shipment as the card showed it. */
export function openShipmentDetails(
  navigator: AppNavigator,
  shipment: ShipmentModel,
  actions: ShipmentDetailsActions,
): Promise<unknown> {
  return navigator.showBottomSheet(
    () => (
      <Suspense fallback={null}>
        <ShipmentDetailsSheet shipment={shipment} actions={actions} />
      </Suspense>
    ),
    // Opens at three quarters of the screen; dragged between 40 % and 95 %, or away.
    { paperSx: detailsPaper, sizes: { initial: 0.75, min: 0.4, max: 0.95 } },
  ).result;
}

const TransportRequestsScreen = lazyScreen(
  () => import("@sender/presentation/transport_requests/transport_requests_screen"),
  (module) => module.TransportRequestsScreen,
);

/** The carriers' transport requests of one shipment. */
export function openTransportRequests(
  navigator: AppNavigator,
  shipmentId: string,
  shipmentDescription: string,
): Promise<unknown> {
  return navigator.push(
    new DesktopPageRoute(() => (
      <Suspense fallback={null}>
        <TransportRequestsScreen
          shipmentId={shipmentId}
          shipmentDescription={shipmentDescription}
        />
      </Suspense>
    )),
  );
}

const ShipmentTrackingScreen = lazyScreen(
  () => import("@sender/presentation/tracking/shipment_tracking_screen"),
  (module) => module.ShipmentTrackingScreen,
);

/** The approximate live area of one shipment on a map. */
export function openTracking(navigator: AppNavigator, shipment: ShipmentModel): Promise<unknown> {
  return navigator.push(
    new DesktopPageRoute(() => (
      <Suspense fallback={null}>
        <ShipmentTrackingScreen shipment={shipment} />
      </Suspense>
    )),
  );
}
