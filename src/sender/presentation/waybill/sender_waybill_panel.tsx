/*
 * Draws one shipment's waybill box and offers the one action that fits its state. The panel builds
 * a cubit for the shipment, starts its first load and follows its state; `waybillBoxMode` then
 * turns the waybill into a mode that hides the box or picks between paying and downloading.
 * `WaybillBox` gets the result as plain props and loads nothing itself, so all asynchronous work
 * stays in the cubit and the actions hook.
 */
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import VerifiedIcon from "@mui/icons-material/Verified";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import {
  type SenderWaybill,
  SenderWaybillStore,
  waybillBoxMode,
} from "@sender/data/sender_waybill_store";
import { DocumentTerminology } from "@shared/core/constants/document_terminology";
import { useCubitState, useScreenCubit, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { useSenderWaybillActions } from "./sender_waybill_actions";
import { SenderWaybillPanelCubit } from "./sender_waybill_panel_cubit";

/**
 * The mix is left to CSS, so the accent may be any colour CSS can read: `tint(accent, 8)` is 8%
 * accent and 92% transparent, and what lies behind the box shows through.
 */
const tint = (color: string, percent: number) =>
  `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** A shipment's waybill box: the print fee still to pay, or the issued waybill's PDF. */
export function SenderWaybillPanel({ shipmentId }: { shipmentId: string }) {
  const store = useService(SenderWaybillStore);
  const box = useScreenCubit(() => new SenderWaybillPanelCubit(store, shipmentId));
  // This load leaves `force` false, so it goes through the waybills the boxes share. The promise
  // can be dropped because `_refresh` never throws.
  useStartOnce(box, () => void box._refresh());
  const waybill = useCubitState(box);
  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order on each render; it therefore also runs while the waybill is still null.
  const { busy, _pay, _download } = useSenderWaybillActions(waybill, box);
  const mode = waybillBoxMode(waybill);
  // Nothing is drawn before the first reply, when the waybill is null. The null check also narrows
  // the type for `WaybillBox`, which needs a real waybill.
  if (mode === "hidden" || waybill === null) return null;
  return (
    <WaybillBox
      waybill={waybill}
      issued={mode === "issued"}
      busy={busy}
      onAction={() => void (mode === "issued" ? _download() : _pay())}
    />
  );
}

/** The box itself: what the waybill's state says, and its one button. */
function WaybillBox(props: {
  waybill: SenderWaybill;
  /**
   * Comes from the same mode that picks the action in the panel, so the texts and what a press
   * does can't disagree.
   */
  issued: boolean;
  busy: boolean;
  onAction: () => void;
}) {
  const { waybill, issued, busy } = props;
  const palette = useAppPalette();
  const colors = useCustomColors();
  const accent = issued ? colors.green : colors.primary;
  // Used for the button's text and its spinner, both drawn on a solid accent fill.
  const onAccent = useReadable().on(accent);
  const heading = issued
    ? `${DocumentTerminology.waybill} صادر شد`
    : `${DocumentTerminology.waybill} در انتظار پرداخت`;
  // Who paid matters only once the waybill is issued; before that the note tells the sender what
  // paying would mean for the driver.
  const note = issued
    ? waybill.paidBySender
      ? "پرداخت توسط شما انجام شد."
      : "پرداخت توسط راننده انجام شد."
    : "اگر شما پرداخت کنید، راننده بدون پرداخت PDF را دریافت می‌کند.";
  // Also the button's `aria-label`: while busy a spinner replaces the text, and the button would
  // otherwise lose its name.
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
        onClick={props.onAction}
        sx={{
          minHeight: 42,
          flexShrink: 0,
          bgcolor: accent,
          color: onAccent,
          "&.Mui-disabled": { bgcolor: accent, color: onAccent, opacity: 0.7 },
        }}
      >
        {busy ? <CircularProgress size={18} sx={{ color: onAccent }} /> : label}
      </Button>
    </Box>
  );
}
