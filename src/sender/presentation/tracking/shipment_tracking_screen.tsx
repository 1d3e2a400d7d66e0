/*
 * Lays out the tracking page: the map fills the space, the panel sits below it and a refresh
 * button floats over the title bar. useTracking supplies the last view received, the error and the
 * load action, and the same view feeds both map and panel, so the two agree. The map hands its
 * camera back through onMapReady, and useTrackingShare supplies the actions behind the panel's
 * share buttons.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, IconButton, Tooltip } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { BuildSettings } from "@shared/core/network/build_settings";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import { lazy, Suspense, useMemo } from "react";
import { TrackingPanel } from "./tracking_panel";
import { useTracking } from "./use_tracking";
import { useTrackingShare } from "./use_tracking_share";

/**
 * Loads the map's code when the screen is first drawn. It must stay at module level: a lazy
 * component made during render would be a new type each time and would remount the map.
 */
const TrackingMap = lazy(() => import("./tracking_map"));

/** The shipment's approximate live area on a map, refreshed every minute, and its link to share. */
export function ShipmentTrackingScreen({ shipment }: { shipment: ShipmentModel }) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  const tracking = useTracking(shipment.id);
  const share = useTrackingShare(shipment.id);
  // Null until a first reply has come in; the map then draws no area.
  const view = tracking.received?.view ?? null;
  const area = view?.area ?? null;

  // Keeps the same object while the shipment is unchanged, because the map's first-view effect
  // depends on its identity.
  const _origin = useMemo(
    () => ({ latitude: shipment.originLatitude, longitude: shipment.originLongitude }),
    [shipment],
  );
  const _destination = useMemo(
    () => ({ latitude: shipment.destinationLatitude, longitude: shipment.destinationLongitude }),
    [shipment],
  );
  // The map rebuilds its marker icons when this object changes, so a new one on each render would
  // redo them at every refresh.
  const mapColors = useMemo(
    () => ({
      originDisc: palette.success,
      destinationDisc: palette.danger,
      ring: palette.onBrand,
      area: colors.primary,
    }),
    [palette, colors],
  );

  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <TitledPage title="رهگیری آنلاین" fill>
        <Box
          sx={{ flex: 1, minHeight: 0, position: "relative" }}
          data-area-center={area === null ? undefined : `${area.latitude},${area.longitude}`}
        >
          <Suspense fallback={null}>
            <TrackingMap
              origin={_origin}
              destination={_destination}
              showOrigin={!shipment.originIsApproximate}
              showDestination={!shipment.destinationIsApproximate}
              area={area}
              radiusKm={view?.radiusKm ?? null}
              tileUrl={BuildSettings.tileUrl}
              fallbackTileUrl={BuildSettings.fallbackTileUrl}
              colors={mapColors}
              onReady={tracking.onMapReady}
            />
          </Suspense>
        </Box>
        <TrackingPanel
          view={view}
          receivedAt={tracking.received?.receivedAt ?? null}
          error={tracking.error}
          share={share}
        />
      </TitledPage>
      {/* In the bar's free place at its end, across from the back arrow. */}
      <Box
        sx={{
          position: "absolute",
          top: { xs: 4, sm: 8 },
          insetInlineEnd: 8,
          // One layer above the app bar, or the bar could cover the button and take its clicks.
          // With MUI's default of 1100 this gives 1101.
          zIndex: (theme) => theme.zIndex.appBar + 1,
          color: palette.onBrand,
        }}
      >
        <Tooltip title="به‌روزرسانی">
          <IconButton color="inherit" onClick={() => void tracking._load()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
