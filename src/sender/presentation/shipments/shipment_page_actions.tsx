import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { useRef, useState } from "react";
import { DeleteShipmentDialog, deletedText } from "./delete_shipment_dialog";
import { openShipmentDetails, openTracking, openTransportRequests } from "./follow_up_routes";
import { PublishShipmentDialog } from "./publish_shipment_dialog";

/** What the Shipments page's cards do with their shipment. */
export interface ShipmentPageActions {
  readonly _showDetails: (shipment: ShipmentModel) => void;
  readonly _navigateToWaybillRequests: (shipment: ShipmentModel) => Promise<void>;
  readonly _showPublishDialog: (shipment: ShipmentModel) => void;
}

/**
 * The Shipments page's ways onward from one shipment: details, requests,
 * tracking, edit, publish and delete, each reloading the list where its
 * outcome changes it. The same functions for the page's whole life, so the
 * cards drawn once keep working.
 */
export function useShipmentPageActions(reload: () => void): ShipmentPageActions {
  const screen = useScreenContext();
  const { navigator, snackBar } = screen;
  // Also after a dismissed dialog, whose request went on: only while the page is shown.
  const done = (message: string) => {
    if (!screen.mounted) return;
    reload();
    snackBar.success(message);
  };

  const _navigateToWaybillRequests = async (shipment: ShipmentModel) => {
    // Back from the requests, an approval must not leave a stale card behind.
    await openTransportRequests(navigator, shipment.id, shipment.description);
    reload();
  };

  const _navigateToEditShipment = async (shipment: ShipmentModel) => {
    // The form's code comes on demand, as the dashboard's create page does.
    const { CreateShipmentScreen } = await import(
      "@sender/presentation/create_shipment/create_shipment_screen"
    );
    await navigator.push(new DesktopPageRoute(() => <CreateShipmentScreen shipment={shipment} />));
    reload();
  };

  const _showPublishDialog = (shipment: ShipmentModel) => {
    navigator.showDialog(() => (
      <PublishShipmentDialog
        shipment={shipment}
        onPublished={done}
        onFailed={(message) => snackBar.error(message)}
      />
    ));
  };

  const _showDeleteDialog = (shipment: ShipmentModel) => {
    navigator.showDialog(() => (
      <DeleteShipmentDialog
        shipment={shipment}
        onDeleted={() => done(deletedText)}
        onFailed={(message) => snackBar.error(message)}
      />
    ));
  };

  const _showDetails = (shipment: ShipmentModel) => {
    void openShipmentDetails(navigator, shipment, {
      onEdit: () => void _navigateToEditShipment(shipment),
      onDelete: () => _showDeleteDialog(shipment),
      onOpenRequests: () => void _navigateToWaybillRequests(shipment),
      onTrack: () => void openTracking(navigator, shipment),
    });
  };

  const latest = useRef({ _showDetails, _navigateToWaybillRequests, _showPublishDialog });
  latest.current = { _showDetails, _navigateToWaybillRequests, _showPublishDialog };
  return useState<ShipmentPageActions>(() => ({
    _showDetails: (shipment) => latest.current._showDetails(shipment),
    _navigateToWaybillRequests: (shipment) => latest.current._navigateToWaybillRequests(shipment),
    _showPublishDialog: (shipment) => latest.current._showPublishDialog(shipment),
  }))[0];
}
