import StarIcon from "@mui/icons-material/Star";
import { Box, Typography } from "@mui/material";
import { useService } from "@shared/core/state/service_scope";
import { useLoad } from "@shared/core/state/use_load";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import { formatCount, formatDecimal } from "@shared/core/utils/persian_numbers";
import { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { feedbackText } from "./feedback_text";
import { starColor } from "./stars";

/**
 * A driver's average and count, e.g. "۴٫۳ (۱۲)". Asks once per mount and
 * driver (the summaries are cached for the process); shows nothing while
 * waiting, after a failure, for no ratings, or for an empty driver id.
 */
export function UserRatingBadge({ userId }: { userId: string }) {
  // A badge handed another driver starts again, with a load of its own.
  return userId === "" ? null : <DriverRatingBadge key={userId} userId={userId} />;
}

function DriverRatingBadge({ userId }: { userId: string }) {
  const service = useService(TripFeedbackService);
  const palette = useAppPalette();
  // A failed summary shows nothing; the next badge asks again.
  const summary = useLoad(() => service.summaryOf(userId)).state.data;

  if (summary === null || summary.count === 0) return null;
  const { average, count } = summary;
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.25 }}>
      <StarIcon aria-hidden sx={{ fontSize: 14, color: starColor }} />
      <Typography
        component="span"
        sx={feedbackText(palette, { size: 11, color: palette.textMuted })}
      >
        {`${formatDecimal(average, 1)} (${formatCount(count)})`}
      </Typography>
    </Box>
  );
}
