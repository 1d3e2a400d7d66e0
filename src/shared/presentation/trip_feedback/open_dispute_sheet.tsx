/*
 * Collects a reason and a description for one trip and sends them as a new dispute. Both fields
 * are local state; the frame draws them and guards the button, and the submit hook wraps the
 * service call.
 */
import { MenuItem, TextField } from "@mui/material";
import { useService } from "@shared/core/state/service_scope";
import { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { useState } from "react";
import { CountedTextField, FeedbackSheetFrame } from "./feedback_sheet_frame";
import { disputeReasons, feedbackLimits } from "./feedback_vocabulary";
import { useSheetSubmit } from "./use_sheet_submit";

/** Opens a dispute about a trip; closes with the new dispute. */
export function OpenDisputeSheet({ shipmentId }: { shipmentId: string }) {
  const service = useService(TripFeedbackService);
  // Starts with no reason chosen, which keeps the button disabled.
  const [reason, setReason] = useState("");
  const [description, setDescription] = useState("");
  // The length check and the request share this value, so what was checked is what is sent. Three
  // blanks, nine letters and two blanks are 14 typed characters but count as nine, one short of
  // the minimum of 10.
  const trimmed = description.trim();
  const send = useSheetSubmit(() => service.openDispute(shipmentId, reason, trimmed));

  return (
    <FeedbackSheetFrame
      title="ثبت شکایت"
      note="پشتیبانی رسیدگی می‌کند و طرف مقابل هم شکایت و پیام‌ها را می‌بیند."
      submit={send}
      action="ثبت شکایت"
      canSubmit={reason !== "" && trimmed.length >= feedbackLimits.descriptionMinLength}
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
