/*
 * Draws the sender's home page around a create button that is present in every state, with a body
 * below it chosen from the load state. A cubit made for this page loads the shipments, and each
 * successful load leaves a summary in a ref that outlives later loading and error states. First
 * load, retry, pull to refresh, live refresh and the return from the requests page all run the
 * same cubit load. Navigation sits in a separate hook, which prefers callbacks from the props over
 * pushing pages itself.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import { useTheme } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { SenderApi } from "@sender/data/sender_api";
import { ShipmentsApi } from "@sender/data/shipments_api";
import { HomePlaceholder } from "@sender/presentation/shipment_cards/current_shipment_card";
import {
  openTracking,
  openTransportRequests,
} from "@sender/presentation/shipments/follow_up_routes";
import { useLiveRefresh } from "@sender/presentation/shipments/live_refresh";
import { PullToRefresh } from "@shared/core/controls/pull_to_refresh";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { useCubitState, useScreenCubit, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import { type CSSProperties, type ReactNode, useRef } from "react";
import "./home_screen.css";
import { HomeScreenCubit } from "./home_screen_cubit";
import { HomeScreenError, HomeScreenLoaded, type HomeStats } from "./home_screen_state";
import { HomeContent, type HomeContentActions, HomeErrorBox, Introduction } from "./home_sections";

interface HomeScreenProps {
  /** Runs in place of the page's own create flow. */
  onCreateShipment?: (() => void) | undefined;
  /** Runs in place of the page's own push of the shipment list. */
  onOpenShipments?: (() => void) | undefined;
}

/** The home page's ways onward; the dashboard's callbacks stand in for its own when given. */
function useHomeActions(
  props: HomeScreenProps,
  reload: () => void,
): HomeContentActions & { _createShipment: () => Promise<void> } {
  const context = useScreenContext();
  const { navigator } = context;
  const sender = useService(SenderApi);

  // A given callback replaces the whole flow, so the document guard below does not run here in
  // that case. Without one, the guard's module and then the create screen's are imported on the
  // press, which keeps both out of this module's static imports.
  const _createShipment = async () => {
    if (props.onCreateShipment) {
      props.onCreateShipment();
      return;
    }
    const { SenderDocumentGuard } = await import(
      "@sender/presentation/guard/sender_document_guard"
    );
    const allowed = await SenderDocumentGuard.ensureCanCreateShipment(context, sender);
    // The guard is awaited, so the page may be gone by the time it answers; a refusal or an
    // unmounted page ends the flow before anything is pushed.
    if (!allowed || !context.mounted) return;
    const { CreateShipmentScreen } = await import(
      "@sender/presentation/create_shipment/create_shipment_screen"
    );
    void navigator.push(new DesktopPageRoute(() => <CreateShipmentScreen />));
  };

  const _openShipments = () => {
    if (props.onOpenShipments) {
      props.onOpenShipments();
      return;
    }
    void import("@sender/presentation/shipments/user_shipments_screen").then(
      ({ UserShipmentsScreen }) =>
        navigator.push(new DesktopPageRoute(() => <UserShipmentsScreen />)),
    );
  };

  // Waits for the requests page's promise before reloading, so the summary is fetched after that
  // visit and not during it. The mounted check skips the reload when the home page has gone
  // meanwhile.
  const _reviewRequests = async (shipment: ShipmentModel) => {
    await openTransportRequests(navigator, shipment.id, shipment.description);
    if (context.mounted) reload();
  };

  const _track = (shipment: ShipmentModel) => void openTracking(navigator, shipment);

  return {
    _createShipment,
    _openShipments,
    _reviewRequests: (shipment) => void _reviewRequests(shipment),
    _track,
  };
}

/** The dashboard's first page: the create button, the current shipment, counters, recent loads. */
export function HomeScreen(props: HomeScreenProps) {
  const colors = useCustomColors();
  const brand = useTheme().palette.primary;
  const shipments = useService(ShipmentsApi);
  const cubit = useScreenCubit(() => new HomeScreenCubit(shipments));
  const state = useCubitState(cubit);
  // Once drawn, a summary stays through later loads and their failures.
  const remembered = useRef<HomeStats | null>(null);
  // Written during render and read further down in the same render, so a fresh summary is drawn at
  // once without a second state update. A ref is enough because the cubit's state change already
  // causes the render.
  if (state instanceof HomeScreenLoaded) remembered.current = state.stats;

  useStartOnce(cubit, () => void cubit.load());
  useLiveRefresh(() => void cubit.load());
  const actions = useHomeActions(props, () => void cubit.load());

  const stats = remembered.current;
  let content: ReactNode;
  // Error box and placeholder are reachable only before the first success. After that the summary
  // decides: a total of 0 shows the introduction, while a total of 1 or more shows the content,
  // even if a later load fails.
  if (stats === null) {
    content =
      state instanceof HomeScreenError ? (
        <HomeErrorBox message={state.message} onRetry={() => void cubit.load()} />
      ) : (
        <HomePlaceholder height={240} />
      );
  } else if (stats.total === 0) {
    content = <Introduction />;
  } else {
    content = <HomeContent stats={stats} actions={actions} />;
  }

  // The theme colours reach the stylesheet as custom properties. The cast is needed because
  // CSSProperties does not declare names that start with two dashes.
  const frameColours = {
    "--hsc-background": colors.background,
    "--hsc-brand": brand.main,
    "--hsc-on-brand": brand.contrastText,
  } as CSSProperties;
  return (
    <div className="hsc" style={frameColours}>
      <PullToRefresh onRefresh={() => cubit.load()}>
        <div className="hsc-column">
          <button
            type="button"
            className="hsc-create"
            onClick={() => void actions._createShipment()}
          >
            <AddRounded fontSize="inherit" />
            ثبت بار جدید
          </button>
          {content}
        </div>
      </PullToRefresh>
    </div>
  );
}
