import {
  ErrorOutlineRounded,
  FilterAltOffRounded,
  Inventory2Outlined,
  RefreshRounded,
} from "@mui/icons-material";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { ShipmentsApi } from "@sender/data/shipments_api";
import { ShipmentSummaryCard } from "@sender/presentation/shipment_cards/shipment_summary_card";
import { PullToRefresh } from "@shared/core/controls/pull_to_refresh";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { RefreshOnNotification } from "@shared/core/services/refresh_on_notification";
import { useCubitState, useScreenCubit, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import type { AppPalette } from "@shared/core/theme/app_palette";
import type { CustomColors } from "@shared/core/theme/custom_colors";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { PhoneLauncher } from "@shared/core/utils/phone_launcher";
import { WaybillSettingsApi } from "@shared/data/waybill_settings_api";
import { type CSSProperties, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import "./filter_chips.css";
import { faNumber } from "../home/current_shipment";
import { DeleteShipmentDialog, deletedText } from "./delete_shipment_dialog";
import { openShipmentDetails, openTracking, openTransportRequests } from "./follow_up_routes";
import { IncrementalList } from "./incremental_list";
import { PublishShipmentDialog } from "./publish_shipment_dialog";
import { shipmentStatusColor, shipmentStatusLabel } from "./shipment_card_text";
import { ShipmentFilter, ShipmentListView } from "./shipment_filter";
import {
  UserShipmentsCubit,
  UserShipmentsError,
  UserShipmentsLoaded,
  UserShipmentsLoading,
} from "./user_shipments_cubit";

function FilterChips({
  view,
  selected,
  onSelect,
}: {
  view: ShipmentListView;
  selected: ShipmentFilter;
  onSelect: (filter: ShipmentFilter) => void;
}) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  const themeColours = {
    "--sfc-amber": colors.amber,
    "--sfc-border": colors.border,
    "--sfc-card": colors.card,
    "--sfc-primary": colors.primary,
    "--sfc-text": palette.textPrimary,
  } as CSSProperties;
  return (
    <div role="tablist" aria-label="فیلتر محموله‌ها" className="sfc-bar" style={themeColours}>
      {ShipmentFilter.values.map((filter) => {
        const count = view.count(filter);
        const isSelected = filter === selected;
        const highlighted = !isSelected && filter === ShipmentFilter.needsAction && count >= 1;
        return (
          <button
            key={filter.name}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={highlighted ? "sfc sfc-highlighted" : "sfc"}
            onClick={() => onSelect(filter)}
          >
            {`${filter.label} ${faNumber(String(count))}`}
          </button>
        );
      })}
    </div>
  );
}

function CenteredView({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        p: 3,
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}

function EmptyView({
  filtered,
  onShowAll,
  palette,
  colors,
}: {
  filtered: boolean;
  onShowAll: () => void;
  palette: AppPalette;
  colors: CustomColors;
}) {
  if (filtered) {
    return (
      <CenteredView>
        <FilterAltOffRounded sx={{ fontSize: 48, color: palette.textMuted }} />
        <Typography component="h2" sx={{ fontWeight: 800, color: palette.textPrimary }}>
          محموله‌ای در این بخش نیست
        </Typography>
        <Typography sx={{ color: palette.textSecondary }}>بخش دیگری را انتخاب کنید</Typography>
        <Button variant="outlined" onClick={onShowAll}>
          نمایش همه محموله‌ها
        </Button>
      </CenteredView>
    );
  }
  return (
    <CenteredView>
      <Inventory2Outlined sx={{ fontSize: 48, color: palette.textMuted }} />
      <Typography component="h2" sx={{ fontWeight: 800, color: palette.textPrimary }}>
        هنوز محموله‌ای ندارید
      </Typography>
      <Typography sx={{ color: palette.textSecondary }}>
        محموله‌های شما اینجا نمایش داده خواهد شد
      </Typography>
      <Typography sx={{ color: colors.primary, fontSize: 13 }}>
        برای ایجاد محموله جدید، دکمه + پایین صفحه را بزنید
      </Typography>
    </CenteredView>
  );
}

/** The Shipments page: every shipment of the sender, what waits on him first. */
export function UserShipmentsScreen() {
  const context = useScreenContext();
  const { navigator, snackBar } = context;
  const palette = useAppPalette();
  const colors = useCustomColors();
  const shipmentsApi = useService(ShipmentsApi);
  const waybillSettings = useService(WaybillSettingsApi);
  const _cubit = useScreenCubit(() => new UserShipmentsCubit(shipmentsApi));
  const state = useCubitState(_cubit);
  const [_filter, setFilter] = useState<ShipmentFilter>(ShipmentFilter.all);

  const cubitRef = useRef(_cubit);
  cubitRef.current = _cubit;
  const reload = () => {
    if (context.mounted) void cubitRef.current.fetch();
  };

  useStartOnce(_cubit, () => void _cubit.fetch());
  useStartOnce(waybillSettings, () => void waybillSettings.fetch());
  useEffect(() => {
    const _live = new RefreshOnNotification(() => {
      if (context.mounted) void cubitRef.current.fetch();
    });
    return () => _live.dispose();
  }, [context]);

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
        onPublished={(message) => {
          reload();
          snackBar.success(message);
        }}
        onFailed={(message) => snackBar.error(message)}
      />
    ));
  };

  const _showDeleteDialog = (shipment: ShipmentModel) => {
    navigator.showDialog(() => (
      <DeleteShipmentDialog
        shipment={shipment}
        onDeleted={() => {
          reload();
          snackBar.success(deletedText);
        }}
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

  // The pressed chip lights up at once; the list (and the counts) follow in a
  // render that yields to the browser, so a press never blocks a frame.
  const listFilter = useDeferredValue(_filter);
  // One moment per drawing, shared by the chips' counts and the list.
  const loaded = state instanceof UserShipmentsLoaded ? state.shipments : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list or filter is a new drawing
  const now = useMemo(() => new Date(), [loaded, listFilter]);
  const view = useMemo(() => (loaded ? new ShipmentListView(loaded, now) : null), [loaded, now]);
  const sorted = view ? view.shown(listFilter) : [];

  const actionsRef = useRef({ _showDetails, _navigateToWaybillRequests, _showPublishDialog });
  actionsRef.current = { _showDetails, _navigateToWaybillRequests, _showPublishDialog };

  const _buildShipmentCard = (shipment: ShipmentModel) => (
    <ShipmentSummaryCard
      key={shipment.id}
      shipment={shipment}
      statusLabel={shipmentStatusLabel(shipment.status)}
      statusColor={shipmentStatusColor(shipment.status, colors, palette)}
      onTap={() => actionsRef.current._showDetails(shipment)}
      onReviewRequests={() => void actionsRef.current._navigateToWaybillRequests(shipment)}
      onPublish={() => actionsRef.current._showPublishDialog(shipment)}
      onCall={() => void PhoneLauncher.dial(shipment.driverPhone)}
    />
  );

  let body: React.ReactNode = null;
  if (state instanceof UserShipmentsLoading) {
    body = (
      <CenteredView>
        <CircularProgress sx={{ color: colors.primary }} />
        <Typography sx={{ color: palette.textSecondary }}>در حال بارگذاری محموله‌ها...</Typography>
      </CenteredView>
    );
  } else if (state instanceof UserShipmentsError) {
    body = (
      <CenteredView>
        <ErrorOutlineRounded sx={{ fontSize: 48, color: colors.red }} />
        <Typography component="h2" sx={{ fontWeight: 800, color: palette.textPrimary }}>
          خطا در بارگذاری
        </Typography>
        <Typography role="alert" sx={{ color: palette.textSecondary }}>
          {state.message}
        </Typography>
        <Button
          variant="contained"
          disableElevation
          startIcon={<RefreshRounded />}
          onClick={() => void _cubit.fetch()}
        >
          تلاش مجدد
        </Button>
      </CenteredView>
    );
  } else if (loaded && view) {
    body = (
      <>
        {loaded.length > 0 ? (
          <FilterChips view={view} selected={_filter} onSelect={setFilter} />
        ) : null}
        {sorted.length > 0 ? (
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <PullToRefresh onRefresh={() => _cubit.fetch()}>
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
            onShowAll={() => setFilter(ShipmentFilter.all)}
            palette={palette}
            colors={colors}
          />
        )}
      </>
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
