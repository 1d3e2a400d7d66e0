import StarIcon from "@mui/icons-material/Star";
import { Box, Typography } from "@mui/material";
import { useService } from "@shared/core/state/service_scope";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import type { RatingSummary } from "@shared/data/models/trip_feedback";
import { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { useEffect, useState } from "react";
import { feedbackText } from "./feedback_text";
import { starColor } from "./stars";

/**
 * A driver's average and count, e.g. "4.3 (12)". Asks once per mount and
 * driver (the summaries are cached for the process); shows nothing while
 * waiting, after a failure, for no ratings, or for an empty driver id.
 */
export function UserRatingBadge({ userId }: { userId: string }) {
  const service = useService(TripFeedbackService);
  const palette = useAppPalette();
  const [summary, setSummary] = useState<{ userId: string; value: RatingSummary } | null>(null);

  useEffect(() => {
    if (userId === "") return;
    let shown = true;
    service.summaryOf(userId).then(
      (value) => {
        if (shown) setSummary({ userId, value });
      },
      () => {
        // A failed summary shows nothing; the next badge asks again.
      },
    );
    return () => {
      shown = false;
    };
  }, [service, userId]);

  if (summary === null || summary.userId !== userId || summary.value.count === 0) return null;
  const { average, count } = summary.value;
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.25 }}>
      <StarIcon aria-hidden sx={{ fontSize: 14, color: starColor }} />
      <Typography
        component="span"
        sx={feedbackText(palette, { size: 11, color: palette.textMuted })}
      >
        {`${average.toFixed(1)} (${count})`}
      </Typography>
    </Box>
  );
}
