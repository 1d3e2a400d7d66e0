/*
 * Takes a star count and an optional comment for one trip and saves both in one call. The two
 * values are local state, and the frame starts the save through the submit hook.
 */
import { Box } from "@mui/material";
import { useService } from "@shared/core/state/service_scope";
import { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { useState } from "react";
import { CountedTextField, FeedbackSheetFrame } from "./feedback_sheet_frame";
import { feedbackLimits } from "./feedback_vocabulary";
import { Stars } from "./stars";
import { useSheetSubmit } from "./use_sheet_submit";

/** Rates the other party of a trip; closes with true once the rating is saved. */
export function RatingSheet({ shipmentId }: { shipmentId: string }) {
  const service = useService(TripFeedbackService);
  // Zero means not chosen yet. The stars report only 1 to 5, so a choice can be changed but not
  // taken back.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState("");
  const save = useSheetSubmit(async () => {
    const trimmed = comment.trim();
    // A comment of blanks goes out as null, and "  ok " goes out as "ok".
    await service.rate(shipmentId, stars, trimmed === "" ? null : trimmed);
    // This value, not the service's answer, is the result of the sheet.
    return true;
  });

  return (
    <FeedbackSheetFrame
      title="این سفر چطور بود؟"
      note="نام شما به طرف مقابل نشان داده نمی‌شود و امتیاز بعد از ثبت قابل تغییر نیست."
      submit={save}
      action="ثبت امتیاز"
      canSubmit={stars > 0}
    >
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Stars value={stars} size={38} onChanged={setStars} />
      </Box>
      <CountedTextField
        label="توضیح (اختیاری)"
        value={comment}
        onChange={setComment}
        max={feedbackLimits.commentMaxLength}
        rows={3}
      />
    </FeedbackSheetFrame>
  );
}
