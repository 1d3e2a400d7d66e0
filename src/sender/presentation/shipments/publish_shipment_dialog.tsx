/*
 * Lets the sender choose a request deadline for one shipment and publish it. The chosen deadline
 * lives in component state, while the progress of the request lives in a PublishShipmentCubit tied
 * to the screen. Choosing a day opens a second dialog, whose result becomes the new deadline.
 * Confirming runs the cubit, and its outcome travels two ways: the emitted states close the dialog
 * or report a failure, and the returned boolean tells the page that publishing succeeded.
 */
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import PublishRounded from "@mui/icons-material/PublishRounded";
import { Box, ButtonBase, DialogContent, DialogTitle, Typography } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { ShipmentsApi } from "@sender/data/shipments_api";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { useCloseEntry, useNavigator } from "@shared/core/navigation/navigator_context";
import { useCubitListener, useCubitState, useScreenCubit } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";
import { ConfirmActions } from "@shared/presentation/widgets/confirm_dialog";
import { useState } from "react";
import { deadlinePickRange, defaultDeadline, endOfPickedDay } from "./publish_deadline";
import {
  PublishShipmentCubit,
  PublishShipmentError,
  PublishShipmentLoading,
  PublishShipmentSuccess,
  publishedText,
} from "./publish_shipment_cubit";

/** The day calendar for the deadline; null when cancelled. Its code loads on first use. */
async function pickDeadlineDay(navigator: AppNavigator, current: Date): Promise<Date | null> {
  const { first, last } = deadlinePickRange();
  const { JalaliBirthDateDialog } = await import(
    "@shared/presentation/widgets/jalali_birth_date_dialog"
  );
  // `onDone` refers to `handle` inside its own initializer, which works because the callback runs
  // later, once a day is chosen. A deadline earlier than today's midnight opens the calendar at
  // today, so the initial day is not below `minDate`.
  const handle = navigator.showDialog<Date | null>(() => (
    <JalaliBirthDateDialog
      title="مهلت درخواست"
      openTo="day"
      initial={current < first ? first : current}
      minDate={first}
      maxDate={last}
      onDone={(date) => handle.close(date)}
    />
  ));
  // An undefined result is turned into null, so the caller has one value to test for a cancelled
  // choice.
  return (await handle.result) ?? null;
}

interface PublishShipmentDialogProps {
  shipment: ShipmentModel;
  onPublished: (message: string) => void;
  onFailed: (message: string) => void;
}

/** Asks for the request deadline and publishes the shipment to the drivers. */
export function PublishShipmentDialog({
  shipment,
  onPublished,
  onFailed,
}: PublishShipmentDialogProps) {
  const navigator = useNavigator();
  const close = useCloseEntry();
  const palette = useAppPalette();
  const colors = useCustomColors();
  const shipments = useService(ShipmentsApi);
  const cubit = useScreenCubit(() => new PublishShipmentCubit(shipments));
  const state = useCubitState(cubit);
  // The initializer function runs on the first render alone, so the offered deadline does not
  // creep forward with each rerender.
  const [deadline, setDeadline] = useState(() => defaultDeadline());
  const busy = state instanceof PublishShipmentLoading;

  // A failure leaves the dialog open with the chosen deadline still in state, so the sender can
  // try again. Success closes it here, while the success message is sent from `publish`.
  useCubitListener(cubit, (next) => {
    if (next instanceof PublishShipmentSuccess) close();
    else if (next instanceof PublishShipmentError) onFailed(next.message);
  });

  // A publish that succeeds after the dialog was dismissed still reaches the page.
  const publish = async () => {
    if (await cubit.publishShipment(shipment.id, deadline)) onPublished(publishedText);
  };

  const pick = async () => {
    const picked = await pickDeadlineDay(navigator, deadline);
    // The calendar is awaited, so this dialog may be gone by the time a day comes back; the closed
    // check then skips the update. Picking 10 March stores 10 March 23:59:59, whatever time the
    // picked date carried.
    if (picked !== null && !cubit.isClosed) setDeadline(endOfPickedDay(picked));
  };

  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1, fontWeight: 800 }}>
        <PublishRounded sx={{ color: colors.primary }} />
        فعال‌سازی محموله
      </DialogTitle>
      <DialogContent sx={{ minWidth: { sm: 340 } }}>
        <Typography sx={{ fontSize: 14, color: palette.textSecondary, mb: 2 }}>
          محموله برای درخواست حواله رانندگان فعال می‌شود.
        </Typography>
        <Typography id="publish-deadline-label" sx={{ fontSize: 13, fontWeight: 700, mb: 1 }}>
          مهلت درخواست:
        </Typography>
        <ButtonBase
          aria-labelledby="publish-deadline-label publish-deadline-value"
          disabled={busy}
          onClick={() => void pick()}
          sx={{
            width: "100%",
            justifyContent: "flex-start",
            gap: 1,
            p: 1.5,
            borderRadius: "12px",
            border: `1px solid ${colors.border}`,
            opacity: busy ? 0.6 : 1,
          }}
        >
          <CalendarMonthRounded sx={{ color: colors.primary }} />
          <Box component="span" id="publish-deadline-value" sx={{ color: palette.textPrimary }}>
            {JalaliDateTimeFormatter.formatDateTime(deadline)}
          </Box>
        </ButtonBase>
      </DialogContent>
      <ConfirmActions
        confirmLabel="فعال‌سازی"
        cancelLabel="لغو"
        busy={busy}
        onCancel={() => close()}
        onConfirm={() => void publish()}
      />
    </>
  );
}
