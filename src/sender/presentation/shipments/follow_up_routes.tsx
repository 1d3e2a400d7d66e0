import { Button, Stack } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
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

function DetailsPlaceholder({
  shipment,
  actions,
}: {
  shipment: ShipmentModel;
  actions: ShipmentDetailsActions;
}) {
  const close = useCloseEntry();
  // Every action closes the details first, as the sheet's buttons do.
  const closeAnd = (action: () => void) => () => {
    close();
    action();
  };
  const trackable = shipment.status === 3 || shipment.status === 4;
  return (
    <TitledPage title="جزئیات محموله" padded>
      <Stack spacing={1.5}>
        <Button variant="outlined" onClick={closeAnd(actions.onOpenRequests)}>
          درخواستهای حواله
        </Button>
        {trackable ? (
          <Button variant="outlined" onClick={closeAnd(actions.onTrack)}>
            رهگیری آنلاین
          </Button>
        ) : null}
        {canEditShipment(shipment.status) ? (
          <Button variant="outlined" onClick={closeAnd(actions.onEdit)}>
            ویرایش
          </Button>
        ) : null}
        {canDeleteShipment(shipment.status) ? (
          <Button variant="outlined" color="error" onClick={closeAnd(actions.onDelete)}>
            حذف
          </Button>
        ) : null}
      </Stack>
    </TitledPage>
  );
}

/** The details of one shipment as the card showed it. */
export function openShipmentDetails(
  navigator: AppNavigator,
  shipment: ShipmentModel,
  actions: ShipmentDetailsActions,
): Promise<unknown> {
  return navigator.push(
    new DesktopPageRoute(() => <DetailsPlaceholder shipment={shipment} actions={actions} />),
  );
}

/** The carriers' transport requests of one shipment. */
export function openTransportRequests(
  navigator: AppNavigator,
  shipmentId: string,
  shipmentDescription: string,
): Promise<unknown> {
  void shipmentId;
  void shipmentDescription;
  return navigator.push(new DesktopPageRoute(() => <TitledPage title="درخواستهای حواله" padded />));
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
