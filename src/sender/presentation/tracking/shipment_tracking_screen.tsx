import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import RefreshIcon from "@mui/icons-material/Refresh";
import ShareIcon from "@mui/icons-material/Share";
import SmsIcon from "@mui/icons-material/Sms";
import { Box, Button, IconButton, Tooltip, Typography } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import type { GeoPoint, TrackingShare, TrackingView } from "@sender/data/models/tracking_view";
import { TrackingApi } from "@sender/data/tracking_api";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { ApiException } from "@shared/core/network/api_exception";
import { BuildSettings } from "@shared/core/network/build_settings";
import { ExternalLinks } from "@shared/core/platform/external_launcher";
import { Share } from "@shared/core/platform/share";
import { useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { areaZoom, isNewArea } from "./tracking_camera";
import type { TrackingCamera } from "./tracking_map";
import {
  privacyLine,
  shareMessage,
  smsLink,
  trackingHeading,
  trackingNote,
} from "./tracking_texts";

const TrackingMap = lazy(() => import("./tracking_map"));

export const trackingRefreshMs = 60_000;
const loadFailedText = "وضعیت رهگیری دریافت نشد.";
const shareFailedText = "لینک رهگیری آماده نشد.";

/** The shipment's approximate live area on a map, refreshed every minute, and its link to share. */
export function ShipmentTrackingScreen({ shipment }: { shipment: ShipmentModel }) {
  const tracking = useService(TrackingApi);
  const screen = useScreenContext();
  const palette = useAppPalette();
  const colors = useCustomColors();
  const [view, setView] = useState<TrackingView | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [now, setNow] = useState(() => new Date());
  const camera = useRef<TrackingCamera | null>(null);
  const lastArea = useRef<GeoPoint | null>(null);
  const viewRef = useRef<TrackingView | null>(null);

  const _moveToArea = useCallback(() => {
    const area = viewRef.current?.area ?? null;
    if (camera.current === null || !isNewArea(area, lastArea.current)) return;
    lastArea.current = area;
    camera.current.moveTo(area, areaZoom);
  }, []);

  const _load = useCallback(async () => {
    try {
      const next = await tracking.view(shipment.id);
      if (!screen.mounted) return;
      viewRef.current = next;
      setView(next);
      setError(null);
      setNow(new Date());
      _moveToArea();
    } catch (failure) {
      if (!screen.mounted) return;
      setError(failure instanceof ApiException ? failure.message : loadFailedText);
    }
  }, [tracking, shipment.id, screen, _moveToArea]);

  useStartOnce(tracking, () => void _load());
  useEffect(() => {
    const timer = setInterval(() => void _load(), trackingRefreshMs);
    return () => clearInterval(timer);
  }, [_load]);

  const _toast = (text: string, isError = false) =>
    isError ? screen.snackBar.error(text) : screen.snackBar.success(text);

  const _share = async (sendSms = false): Promise<TrackingShare | null> => {
    setBusy(true);
    try {
      const reply = await tracking.share(shipment.id, sendSms);
      if (screen.mounted) setBusy(false);
      return reply;
    } catch (failure) {
      if (screen.mounted) {
        _toast(failure instanceof ApiException ? failure.message : shareFailedText, true);
        setBusy(false);
      }
      return null;
    }
  };

  const _copyLink = async () => {
    const reply = await _share();
    if (reply?.url == null) return;
    await Share.instance.copyText(reply.url);
    if (screen.mounted) _toast("لینک کپی شد.");
  };

  const _shareLink = async () => {
    const reply = await _share();
    if (reply?.url == null) return;
    const outcome = await Share.instance.shareText(shareMessage(reply.url));
    // Without a share sheet the link went to the clipboard instead.
    if (outcome === "copied" && screen.mounted) _toast("لینک کپی شد.");
  };

  const _textReceiver = async () => {
    const reply = await _share(true);
    if (reply === null || !screen.mounted) return;
    if (reply.smsSent) {
      _toast("لینک برای گیرنده پیامک شد.");
      return;
    }
    if (reply.url == null) return;
    let opened = false;
    try {
      opened = await ExternalLinks.instance.launch(smsLink(reply.receiverPhone, reply.url));
    } catch {
      opened = false;
    }
    if (!opened && screen.mounted) _toast("برنامه پیامک باز نشد. لینک را کپی کنید.", true);
  };

  const origin = useMemo(
    () => ({ latitude: shipment.originLatitude, longitude: shipment.originLongitude }),
    [shipment],
  );
  const destination = useMemo(
    () => ({ latitude: shipment.destinationLatitude, longitude: shipment.destinationLongitude }),
    [shipment],
  );
  const mapColors = useMemo(
    () => ({
      originDisc: palette.success,
      destinationDisc: palette.danger,
      ring: palette.onBrand,
      area: colors.primary,
    }),
    [palette, colors],
  );
  const onMapReady = useCallback(
    (ready: TrackingCamera) => {
      camera.current = ready;
      _moveToArea();
    },
    [_moveToArea],
  );

  const note = error === null && view !== null ? trackingNote(view, now) : "";
  const area = view?.area ?? null;

  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <TitledPage title="رهگیری آنلاین" fill>
        <Box
          sx={{ flex: 1, minHeight: 0, position: "relative" }}
          data-area-center={area === null ? undefined : `${area.latitude},${area.longitude}`}
        >
          <Suspense fallback={null}>
            <TrackingMap
              origin={origin}
              destination={destination}
              showOrigin={!shipment.originIsApproximate}
              showDestination={!shipment.destinationIsApproximate}
              area={area}
              radiusKm={view?.radiusKm ?? null}
              tileUrl={BuildSettings.tileUrl}
              fallbackTileUrl={BuildSettings.fallbackTileUrl}
              colors={mapColors}
              onReady={onMapReady}
            />
          </Suspense>
        </Box>
        <Box
          component="section"
          aria-label="وضعیت رهگیری"
          sx={{ bgcolor: colors.card, borderTop: `1px solid ${colors.border}`, p: 2 }}
        >
          <Typography
            component="h2"
            variant="subtitle1"
            sx={{ fontWeight: 700, color: error === null ? palette.textPrimary : colors.red }}
          >
            {error ?? trackingHeading(view)}
          </Typography>
          {note !== "" ? (
            <Typography variant="body2" sx={{ color: palette.textSecondary, mt: 0.5 }}>
              {note}
            </Typography>
          ) : null}
          {view?.inTransit ? (
            <>
              <Typography variant="caption" component="p" sx={{ color: palette.textMuted, mt: 1 }}>
                {privacyLine(view)}
              </Typography>
              <Box sx={{ display: "flex", gap: 1, mt: 1.5 }}>
                <Button
                  variant="contained"
                  startIcon={<SmsIcon />}
                  disabled={busy}
                  onClick={() => void _textReceiver()}
                  sx={{ flex: 1 }}
                >
                  پیامک به گیرنده
                </Button>
                <Tooltip title="اشتراک لینک">
                  <span>
                    <IconButton
                      aria-label="اشتراک لینک"
                      disabled={busy}
                      onClick={() => void _shareLink()}
                      sx={{ border: `1px solid ${colors.border}` }}
                    >
                      <ShareIcon />
                    </IconButton>
                  </span>
                </Tooltip>
                <Tooltip title="کپی لینک">
                  <span>
                    <IconButton
                      aria-label="کپی لینک"
                      disabled={busy}
                      onClick={() => void _copyLink()}
                      sx={{ border: `1px solid ${colors.border}` }}
                    >
                      <ContentCopyIcon />
                    </IconButton>
                  </span>
                </Tooltip>
              </Box>
            </>
          ) : null}
        </Box>
      </TitledPage>
      {/* In the bar's free place at its end, across from the back arrow. */}
      <Box
        sx={{
          position: "absolute",
          top: { xs: 4, sm: 8 },
          insetInlineEnd: 8,
          zIndex: (theme) => theme.zIndex.appBar + 1,
          color: palette.onBrand,
        }}
      >
        <Tooltip title="به‌روزرسانی">
          <IconButton color="inherit" onClick={() => void _load()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
