import { Box } from "@mui/material";
import { useCloseEntry, useScreenContext } from "@shared/core/navigation/navigator_context";
import { useService } from "@shared/core/state/service_scope";
import { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { useState } from "react";
import { CountedTextField, FeedbackSheetFrame } from "./feedback_sheet_frame";
import { feedbackErrorText, feedbackLimits } from "./feedback_vocabulary";
import { Stars } from "./stars";

/** Rates the other party of a trip; closes with true once the rating is saved. */
export function RatingSheet({ shipmentId }: { shipmentId: string }) {
  const service = useService(TripFeedbackService);
  const close = useCloseEntry<boolean>();
  const screen = useScreenContext();
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    setSaving(true);
    setError(null);
    const trimmed = comment.trim();
    try {
      await service.rate(shipmentId, stars, trimmed === "" ? null : trimmed);
      if (screen.mounted) close(true);
    } catch (failure) {
      if (!screen.mounted) return;
      setSaving(false);
      setError(feedbackErrorText(failure));
    }
  };

  return (
    <FeedbackSheetFrame
      title="این سفر چطور بود؟"
      note="نام شما به طرف مقابل نشان داده نمی‌شود و امتیاز بعد از ثبت قابل تغییر نیست."
      error={error}
      busy={saving}
      action="ثبت امتیاز"
      canSubmit={stars > 0}
      onSubmit={() => void save()}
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
