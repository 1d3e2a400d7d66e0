/*
 * Shows the sender's shipments from the state of one cubit: a loading view, an error with a retry,
 * or the loaded list under its filter chips. The screen holds the cubit and the chosen filter,
 * while the list body only derives the cards and counts from them. First load, live refresh,
 * retry, pull to refresh and the callback handed to the page actions lead to the same fetch, and
 * the state it leaves redraws the page.
 */
import { Box } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { ShipmentsApi } from "@sender/data/shipments_api";
import { ShipmentSummaryCard } from "@sender/presentation/shipment_cards/shipment_summary_card";
import { PullToRefresh } from "@shared/core/controls/pull_to_refresh";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { useCubitState, useScreenCubit, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { PhoneLauncher } from "@shared/core/utils/phone_launcher";
import { WaybillSettingsApi } from "@shared/data/waybill_settings_api";
import { type ReactNode, useDeferredValue, useMemo, useState } from "react";
import { IncrementalList } from "./incremental_list";
import { useLiveRefresh } from "./live_refresh";
import { shipmentStatusColor, shipmentStatusLabel } from "./shipment_card_text";
import { ShipmentFilter, ShipmentListView } from "./shipment_filter";
import {
  EmptyView,
  FilterChips,
  filterTabId,
  ShipmentsErrorView,
  ShipmentsLoadingView,
  shipmentsPanelId,
} from "./shipment_list_views";
import { type ShipmentPageActions, useShipmentPageActions } from "./shipment_page_actions";
import {
  UserShipmentsCubit,
  UserShipmentsError,
  UserShipmentsLoaded,
  UserShipmentsLoading,
} from "./user_shipments_cubit";

/** The loaded list: the chips with their counts, and the chosen filter's cards. */
function ShipmentsListBody(props: {
  /**
   * The array's identity counts: a new array, even with equal contents, gives a new moment and a
   * new view.
   */
  loaded: readonly ShipmentModel[];
  filter: ShipmentFilter;
  onFilter: (filter: ShipmentFilter) => void;
  actions: ShipmentPageActions;
  onRefresh: () => Promise<void>;
}) {
  const { loaded, filter, onFilter, actions } = props;
  const palette = useAppPalette();
  const colors = useCustomColors();
  // The pressed chip lights up at once; the list (and the counts) follow in a
  // render that yields to the browser, so a press never blocks a frame.
  const listFilter = useDeferredValue(filter);
  // One moment per drawing, shared by the chips' counts and the list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list or filter is a new drawing
  const now = useMemo(() => new Date(), [loaded, listFilter]);
  // Since the moment also changes with the deferred filter, a new filter rebuilds the view, and
  // counts and cards are reckoned from the same time.
  const view = useMemo(() => new ShipmentListView(loaded, now), [loaded, now]);
  // Takes the deferred filter, so just after a press the cards may still belong to the former chip
  // while the new one is already lit.
  const sorted = view.shown(listFilter);

  const _buildShipmentCard = (shipment: ShipmentModel) => (
    <ShipmentSummaryCard
      key={shipment.id}
      shipment={shipment}
      statusLabel={shipmentStatusLabel(shipment.status)}
      statusColor={shipmentStatusColor(shipment.status, colors, palette)}
      onTap={() => actions._showDetails(shipment)}
      onReviewRequests={() => void actions._navigateToWaybillRequests(shipment)}
      onPublish={() => actions._showPublishDialog(shipment)}
      onCall={() => void PhoneLauncher.dial(shipment.driverPhone)}
    />
  );

  // The zero minimum height lets the flex box shrink below its content, so a long list stays
  // within the page. The empty view is told about the deferred filter, not the pressed one, so
  // that its text fits the list it stands for.
  const shown =
    sorted.length > 0 ? (
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PullToRefresh onRefresh={props.onRefresh}>
          <Box sx={{ px: 2, pb: 2 }}>
            <IncrementalList
              items={sorted}
              resetKey={sorted}
              gap={10}
              renderItem={_buildShipmentCard}
            />
          </Box>
        </PullToRefresh>
      </Box>
    ) : (
      <EmptyView
        filtered={listFilter !== ShipmentFilter.all}
        onShowAll={() => onFilter(ShipmentFilter.all)}
        palette={palette}
        colors={colors}
      />
    );
  // Tests the whole list, not the filtered one: three shipments with none under the chosen chip
  // still get the chips, so the sender can switch back. With no shipments there are no tabs, hence
  // no tab panel either.
  if (loaded.length === 0) return shown;
  return (
    <>
      <FilterChips view={view} selected={filter} onSelect={onFilter} />
      <Box
        role="tabpanel"
        id={shipmentsPanelId}
        aria-labelledby={filterTabId(filter)}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {shown}
      </Box>
    </>
  );
}

/** The Shipments page: every shipment of the sender, what waits on him first. */
export function UserShipmentsScreen() {
  const context = useScreenContext();
  const colors = useCustomColors();
  const shipmentsApi = useService(ShipmentsApi);
  const waybillSettings = useService(WaybillSettingsApi);
  const _cubit = useScreenCubit(() => new UserShipmentsCubit(shipmentsApi));
  const state = useCubitState(_cubit);
  // Kept across reloads: a list emptied by a delete still says what the chip hides.
  const [_filter, setFilter] = useState<ShipmentFilter>(ShipmentFilter.all);

  useStartOnce(_cubit, () => void _cubit.fetch());
  // The result is not read here and the promise is dropped, so the list does not wait for the
  // settings.
  useStartOnce(waybillSettings, () => void waybillSettings.fetch());
  useLiveRefresh(() => void _cubit.fetch());
  const actions = useShipmentPageActions(() => {
    // An action may finish after the screen has gone, and then there is nothing to reload.
    if (context.mounted) void _cubit.fetch();
  });

  let body: ReactNode = null;
  if (state instanceof UserShipmentsLoading) {
    body = <ShipmentsLoadingView />;
  } else if (state instanceof UserShipmentsError) {
    body = <ShipmentsErrorView message={state.message} onRetry={() => void _cubit.fetch()} />;
  } else if (state instanceof UserShipmentsLoaded) {
    // Pull to refresh is handed the fetch's promise, unlike the other callers, which drop it, so
    // the control can tell when the reload ends.
    body = (
      <ShipmentsListBody
        loaded={state.shipments}
        filter={_filter}
        onFilter={setFilter}
        actions={actions}
        onRefresh={() => _cubit.fetch()}
      />
    );
  }

  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: colors.background,
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      {body}
    </Box>
  );
}
