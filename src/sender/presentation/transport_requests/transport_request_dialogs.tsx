/*
 * The two confirmation dialogs for deciding on a waybill request. Each creates its own cubit,
 * sends the decision through it on confirm, and listens for the final state to report the outcome
 * to the screen. While the request runs, the buttons and the ways of dismissing the dialog are
 * locked. They differ on failure: the approve dialog closes on any outcome, the reject dialog only
 * on success.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { Box, DialogContent, DialogTitle, TextField, Typography } from "@mui/material";
import type { TransportRequestsApi } from "@sender/data/transport_requests_api";
import { useEntryClosing } from "@shared/core/navigation/entry_closing";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { useCubitListener, useCubitState, useScreenCubit } from "@shared/core/state/react_bindings";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import { ConfirmActions } from "@shared/presentation/widgets/confirm_dialog";
import { type ReactNode, useState } from "react";
import {
  AcceptTransportRequestCubit,
  AcceptTransportRequestError,
  AcceptTransportRequestLoading,
  AcceptTransportRequestSuccess,
  RejectTransportRequestCubit,
  RejectTransportRequestError,
  RejectTransportRequestLoading,
  RejectTransportRequestSuccess,
} from "./transport_request_decisions";

/** How a decision ended, for the screen to reload and tell. */
export type DecisionOutcome = (message: string, ok: boolean) => void;

/**
 * Gives the colour at the stated opacity, so the title's circle is a pale version of its icon.
 */
const tint = (color: string, percent: number) =>
  `color-mix(in srgb, ${color} ${percent}%, transparent)`;

function DecisionTitle(props: { icon: ReactNode; color: string; title: string }) {
  return (
    <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          color: props.color,
          bgcolor: tint(props.color, 15),
        }}
      >
        {props.icon}
      </Box>
      {props.title}
    </DialogTitle>
  );
}

/**
 * Approves one request. While the request runs the dialog stays, so its
 * outcome always reaches the screen and a second approval cannot start.
 */
export function AcceptTransportRequestDialog(props: {
  requestId: string;
  /**
   * Only the approve call is needed, so a test or another caller can pass any object that has it.
   */
  requests: Pick<TransportRequestsApi, "approve">;
  onOutcome: DecisionOutcome;
}) {
  const close = useCloseEntry();
  const colors = useCustomColors();
  const cubit = useScreenCubit(() => new AcceptTransportRequestCubit(props.requests));
  const state = useCubitState(cubit);
  // This one flag locks the back action, taps outside and, through ConfirmActions, the buttons.
  // All of them have to follow it, or the dialog could go away before its outcome is reported.
  const busy = state instanceof AcceptTransportRequestLoading;
  useEntryClosing({ closesOnBack: !busy, closesOnTapOutside: !busy });
  useCubitListener(cubit, (next) => {
    // Initial and loading states fall through; only a final state closes the dialog and reports.
    if (
      next instanceof AcceptTransportRequestSuccess ||
      next instanceof AcceptTransportRequestError
    ) {
      // The entry is closed before the outcome is handed on, so the screen reloads and shows its
      // message with no dialog on top.
      close();
      props.onOutcome(next.message, next instanceof AcceptTransportRequestSuccess);
    }
  });
  return (
    <>
      <DecisionTitle icon={<CheckCircleIcon />} color={colors.green} title="تأیید درخواست حواله" />
      <DialogContent>
        <Typography>آیا این درخواست حواله را تأیید می‌کنید؟</Typography>
      </DialogContent>
      <ConfirmActions
        busy={busy}
        confirmLabel="تایید"
        cancelLabel="لغو"
        tone="success"
        onCancel={() => close()}
        onConfirm={() => void cubit.approveRequest(props.requestId)}
      />
    </>
  );
}

/**
 * Rejects one request, with an optional reason for the driver. A failed
 * rejection leaves the dialog open with its reason for another try.
 */
export function RejectTransportRequestDialog(props: {
  requestId: string;
  requests: Pick<TransportRequestsApi, "reject">;
  onOutcome: DecisionOutcome;
}) {
  const close = useCloseEntry();
  const colors = useCustomColors();
  // The raw text as typed; trimming is left to the cubit, so the field keeps the spaces the user
  // entered.
  const [reason, setReason] = useState("");
  const cubit = useScreenCubit(() => new RejectTransportRequestCubit(props.requests));
  const state = useCubitState(cubit);
  // Besides the buttons and dismissal, this disables the text field, so the visible reason stays
  // the one being sent.
  const busy = state instanceof RejectTransportRequestLoading;
  useEntryClosing({ closesOnBack: !busy, closesOnTapOutside: !busy });
  useCubitListener(cubit, (next) => {
    if (
      next instanceof RejectTransportRequestSuccess ||
      next instanceof RejectTransportRequestError
    ) {
      // Unlike approval, the outcome is reported in both cases but the dialog closes only on
      // success. The screen must therefore cope with a failure report while this dialog is still
      // open.
      const rejected = next instanceof RejectTransportRequestSuccess;
      // After a failure the typed reason stays, so the sender can send it again.
      if (rejected) {
        setReason("");
        close();
      }
      props.onOutcome(next.message, rejected);
    }
  });
  // The field is controlled by the reason state, which is why clearing that state also empties the
  // input. After a failure the state is no longer loading, so field and buttons work again and
  // confirm starts a new request with the current text.
  return (
    <>
      <DecisionTitle icon={<CancelIcon />} color={colors.red} title="رد درخواست حواله" />
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>در صورت تمایل دلیل رد را برای راننده بنویسید.</Typography>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          placeholder="دلیل رد (اختیاری)"
          slotProps={{ htmlInput: { "aria-label": "دلیل رد (اختیاری)" } }}
          value={reason}
          disabled={busy}
          onChange={(event) => setReason(event.target.value)}
        />
      </DialogContent>
      <ConfirmActions
        busy={busy}
        confirmLabel="رد"
        cancelLabel="لغو"
        tone="danger"
        onCancel={() => {
          // Cancelling drops the text, including one kept after a failed attempt.
          setReason("");
          close();
        }}
        onConfirm={() => void cubit.rejectRequest(props.requestId, reason)}
      />
    </>
  );
}
