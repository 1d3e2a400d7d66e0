import { MenuItem, TextField } from "@mui/material";
import { useCloseEntry, useScreenContext } from "@shared/core/navigation/navigator_context";
import { useService } from "@shared/core/state/service_scope";
import type { TripDispute } from "@shared/data/models/trip_feedback";
import { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { useState } from "react";
import { CountedTextField, FeedbackSheetFrame } from "./feedback_sheet_frame";
import { disputeReasons, feedbackErrorText, feedbackLimits } from "./feedback_vocabulary";

/** Opens a dispute about a trip; closes with the new dispute. */
export function OpenDisputeSheet({ shipmentId }: { shipmentId: string }) {
  const service = useService(TripFeedbackService);
  const close = useCloseEntry<TripDispute>();
  const screen = useScreenContext();
  const [reason, setReason] = useState("");
  const [description, setDescription] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const trimmed = description.trim();

  const send = async () => {
    setSending(true);
    setError(null);
    try {
      const dispute = await service.openDispute(shipmentId, reason, trimmed);
      if (screen.mounted) close(dispute);
    } catch (failure) {
      if (!screen.mounted) return;
      setSending(false);
      setError(feedbackErrorText(failure));
    }
  };

  return (
    <FeedbackSheetFrame
      title="ثبت شکایت"
      note="پشتیبانی رسیدگی می‌کند و طرف مقابل هم شکایت و پیام‌ها را می‌بیند."
      error={error}
      busy={sending}
      action="ثبت شکایت"
      canSubmit={reason !== "" && trimmed.length >= feedbackLimits.descriptionMinLength}
      onSubmit={() => void send()}
    >
      <TextField
        select
        label="علت شکایت"
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { fontSize: 13 } } } } } }}
      >
        {disputeReasons.map((entry) => (
          <MenuItem key={entry.key} value={entry.key} sx={{ fontSize: 13 }}>
            {entry.label}
          </MenuItem>
        ))}
      </TextField>
      <CountedTextField
        label="شرح مشکل"
        value={description}
        onChange={setDescription}
        max={feedbackLimits.descriptionMaxLength}
        rows={4}
      />
    </FeedbackSheetFrame>
  );
}
