import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import VerifiedIcon from "@mui/icons-material/Verified";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { ZarinpalWaybillPayment } from "@sender/core/payment/zarinpal_waybill_payment";
import {
  type SenderWaybill,
  SenderWaybillStore,
  waybillBoxMode,
} from "@sender/data/sender_waybill_store";
import { WaybillActionsApi, waybillPdfName } from "@sender/data/waybill_actions_api";
import { DocumentTerminology } from "@shared/core/constants/document_terminology";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { PdfDelivery } from "@shared/core/services/pdf_delivery";
import { apiMessageOr } from "@shared/core/state/error_message";
import { useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { useCallback, useState } from "react";

const tint = (color: string, percent: number) =>
  `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** A shipment's waybill box: the print fee still to pay, or the issued waybill's PDF. */
export function SenderWaybillPanel({ shipmentId }: { shipmentId: string }) {
  const store = useService(SenderWaybillStore);
  const actions = useService(WaybillActionsApi);
  const screen = useScreenContext();
  const palette = useAppPalette();
  const colors = useCustomColors();
  const [waybill, setWaybill] = useState<SenderWaybill | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);

  const _refresh = useCallback(
    async (force = false) => {
      const byShipment = await store.byShipment(force);
      if (!screen.mounted) return;
      setWaybill(byShipment.get(shipmentId) ?? null);
      setLoading(false);
    },
    [store, shipmentId, screen],
  );

  useStartOnce(store, () => void _refresh());

  const _snack = (text: string, ok: boolean) =>
    ok ? screen.snackBar.success(text) : screen.snackBar.error(text);

  const _pay = async () => {
    if (waybill === null) return;
    setBusy(true);
    const result = await new ZarinpalWaybillPayment(actions).start(waybill.id, () => {
      if (screen.mounted) void _refresh(true);
    });
    if (!screen.mounted) return;
    setBusy(false);
    _snack(result.message, result.error === null);
  };

  const _download = async () => {
    if (waybill === null) return;
    setBusy(true);
    let failure: string | null = null;
    try {
      await actions.print(waybill.id);
      const bytes = await actions.pdf(waybill.id);
      if (screen.mounted) {
        await PdfDelivery.deliverBytes(screen, bytes, waybillPdfName(waybill.id));
      }
    } catch (error) {
      failure = apiMessageOr(error, `دانلود ${DocumentTerminology.waybill} انجام نشد.`);
    }
    if (!screen.mounted) return;
    setBusy(false);
    if (failure !== null) _snack(failure, false);
  };

  const mode = loading ? "hidden" : waybillBoxMode(waybill);
  if (mode === "hidden" || waybill === null) return null;
  const issued = mode === "issued";
  const accent = issued ? colors.green : colors.primary;
  const heading = issued
    ? `${DocumentTerminology.waybill} صادر شد`
    : `${DocumentTerminology.waybill} در انتظار پرداخت`;
  const note = issued
    ? waybill.paidBySender
      ? "پرداخت توسط شما انجام شد."
      : "پرداخت توسط راننده انجام شد."
    : "اگر شما پرداخت کنید، راننده بدون پرداخت PDF را دریافت می‌کند.";
  const label = issued ? "دانلود PDF" : "پرداخت";

  return (
    <Box
      component="section"
      aria-label={heading}
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: 3,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        bgcolor: tint(accent, 8),
        border: `1px solid ${tint(accent, 30)}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          flexShrink: 0,
          display: "grid",
          placeItems: "center",
          color: accent,
          bgcolor: tint(accent, 14),
        }}
      >
        {issued ? <VerifiedIcon /> : <ReceiptLongIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: palette.textPrimary }}>{heading}</Typography>
        <Typography variant="body2" sx={{ color: palette.textMuted }}>
          {note}
        </Typography>
      </Box>
      <Button
        variant="contained"
        disabled={busy}
        aria-label={label}
        onClick={() => void (issued ? _download() : _pay())}
        sx={{
          minHeight: 42,
          flexShrink: 0,
          bgcolor: accent,
          color: palette.onBrand,
          "&.Mui-disabled": { bgcolor: accent, color: palette.onBrand, opacity: 0.7 },
        }}
      >
        {busy ? <CircularProgress size={18} sx={{ color: palette.onBrand }} /> : label}
      </Button>
    </Box>
  );
}
