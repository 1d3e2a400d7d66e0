/*
 * Draws the header and, below it, one body chosen by the class of the cubit's current state. The
 * cubit reads the shipment's requests, and a single reload closure serves the first load, live
 * refreshes, the header button, the retry button and the refetch after a decision. Approving or
 * rejecting opens a dialog that works on the same API instance and comes back through one shared
 * callback.
 */
import { Box } from "@mui/material";
import type { WaybillRequestModel } from "@sender/data/models/transport_request_model";
import { TransportRequestsApi } from "@sender/data/transport_requests_api";
import { useLiveRefresh } from "@sender/presentation/shipments/live_refresh";
import {
  TransportRequestsCubit,
  TransportRequestsError,
  TransportRequestsLoaded,
  TransportRequestsLoading,
} from "@sender/presentation/transport_requests/transport_requests_cubit";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { useCubitState, useScreenCubit, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import type { ReactNode } from "react";
import {
  AcceptTransportRequestDialog,
  type DecisionOutcome,
  RejectTransportRequestDialog,
} from "./transport_request_dialogs";
import {
  RequestsEmptyView,
  RequestsErrorView,
  RequestsList,
  RequestsLoadingView,
  TransportRequestsHeader,
} from "./transport_requests_views";

/** The carriers' requests of one shipment, with approval and rejection of a pending one. */
export function TransportRequestsScreen(props: {
  shipmentId: string;
  shipmentDescription: string;
}) {
  const { shipmentId } = props;
  const requests = useService(TransportRequestsApi);
  const cubit = useScreenCubit(() => new TransportRequestsCubit(requests));
  const state = useCubitState(cubit);
  const screen = useScreenContext();
  const colors = useCustomColors();

  // The promise is dropped, so a caller can't await a reload; the result reaches the screen
  // through the cubit's state.
  const reload = () => void cubit.fetchWaybillRequests(shipmentId);
  useStartOnce(cubit, reload);
  useLiveRefresh(reload);

  // A decision can finish after the screen has gone, so the mounted check comes before both the
  // reload and the message. The reload runs for a failed decision too, so the list is read again
  // either way.
  const report: DecisionOutcome = (message, ok) => {
    if (!screen.mounted) return;
    reload();
    if (ok) screen.snackBar.success(message);
    else screen.snackBar.error(message);
  };

  // The dialog is bound to the id of the card that was pressed; a reload behind it doesn't change
  // its target.
  const _showAcceptDialog = (request: WaybillRequestModel) => {
    screen.navigator.showDialog(() => (
      <AcceptTransportRequestDialog requestId={request.id} requests={requests} onOutcome={report} />
    ));
  };

  const _showRejectDialog = (request: WaybillRequestModel) => {
    screen.navigator.showDialog(() => (
      <RejectTransportRequestDialog requestId={request.id} requests={requests} onOutcome={report} />
    ));
  };

  // A state of none of the three classes leaves the body null and just the header shows. The empty
  // list must be tested before the general loaded case, which would otherwise catch it.
  let body: ReactNode = null;
  if (state instanceof TransportRequestsLoading) {
    body = <RequestsLoadingView />;
  } else if (state instanceof TransportRequestsError) {
    body = <RequestsErrorView message={state.message} onRetry={reload} />;
  } else if (state instanceof TransportRequestsLoaded && state.requests.length === 0) {
    body = <RequestsEmptyView />;
  } else if (state instanceof TransportRequestsLoaded) {
    body = (
      <RequestsList
        requests={state.requests}
        onApprove={_showAcceptDialog}
        onReject={_showRejectDialog}
      />
    );
  }

  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: colors.background,
      }}
    >
      <TransportRequestsHeader description={props.shipmentDescription} onReload={reload} />
      {body}
    </Box>
  );
}
