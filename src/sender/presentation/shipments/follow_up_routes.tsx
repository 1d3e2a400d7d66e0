import type { ShipmentModel } from "@sender/data/models/shipment_model";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { Suspense } from "react";

/**
 * Every screen the home page and the Shipments page open for one shipment:
 * the details, the carriers' transport requests and the tracking map. Each
 * returns the promise of its closing, so a page can reload when it is back.
 */

/** What the Shipments page lets the details do with the shipment. */
export interface ShipmentDetailsActions {
  /** Opens the create form in edit mode; the page reloads when it closes. */
  readonly onEdit: () => void;
  /** Opens the delete confirmation. */
  readonly onDelete: () => void;
  readonly onOpenRequests: () => void;
  readonly onTrack: () => void;
}

/** Statuses whose shipment the sender may still change. */
export function canEditShipment(status: number): boolean {
  return status === 0 || status === 1 || status === 6;
}

/** A cancelled shipment may also be removed. */
export function canDeleteShipment(status: number): boolean {
  return canEditShipment(status) || status === 5;
}

// Most of the screen's height, on the card colour, its top corners rounded.
const detailsPaper = {
  height: "75dvh",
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
    { paperSx: detailsPaper },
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
