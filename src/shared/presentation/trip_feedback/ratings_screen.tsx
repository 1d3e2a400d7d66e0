/*
 * Loads the ratings the user received and shows one of three bodies: the load state while there is
 * no data, a sentence when the count is zero, or the average above the list. A single `useLoad`
 * holds the state, and both the retry button and the pull gesture go through its `reload`. Data is
 * tested before the error, so the error text can show only while there is no data.
 */
import { Box, Typography } from "@mui/material";
import { PullToRefresh } from "@shared/core/controls/pull_to_refresh";
import { useService } from "@shared/core/state/service_scope";
import { useLoad } from "@shared/core/state/use_load";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";
import { formatCount, formatDecimal } from "@shared/core/utils/persian_numbers";
import type { MyRatings, TripRatingItem } from "@shared/data/models/trip_feedback";
import { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import { FeedbackLoadState } from "./feedback_load_state";
import { feedbackText } from "./feedback_text";
import { feedbackErrors } from "./feedback_vocabulary";
import { Stars } from "./stars";

/**
 * One row of the list. Time and comment may each be null and then leave no element behind; the
 * stars keep their place at the start when the time is missing.
 */
function RatingItem({ item }: { item: TripRatingItem }) {
  const palette = useAppPalette();
  return (
    <Box
      component="li"
      sx={{ listStyle: "none", display: "flex", flexDirection: "column", gap: 0.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Stars value={item.stars} size={16} />
        {item.createdAt !== null && (
          <Typography sx={feedbackText(palette, { size: 11, color: palette.textMuted })}>
            {JalaliDateTimeFormatter.formatDateTime(item.createdAt)}
          </Typography>
        )}
      </Box>
      {item.comment !== null && <Typography sx={feedbackText(palette)}>{item.comment}</Typography>}
    </Box>
  );
}

/**
 * Average and count are taken from the summary and not worked out from the items, so the list can
 * be shorter than the count says.
 */
function RatingsBody({ ratings }: { ratings: MyRatings }) {
  const palette = useAppPalette();
  const { average, count } = ratings.summary;
  // The number is written with one decimal while the stars need a whole value: an average of 3.6
  // stands above four filled stars, and 2.5 rounds up to three.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", alignItems: "stretch", gap: 1 }}>
      <Typography sx={{ ...feedbackText(palette, { size: 36, weight: 900 }), textAlign: "center" }}>
        {formatDecimal(average, 1)}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Stars value={Math.round(average)} size={22} />
      </Box>
      <Typography
        sx={{
          ...feedbackText(palette, { size: 12, color: palette.textMuted }),
          textAlign: "center",
        }}
      >
        {`از ${formatCount(count)} امتیاز`}
      </Typography>
      <Box
        component="ul"
        aria-label="امتیاز‌ها"
        sx={{ m: 0, mt: 2, p: 0, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        {ratings.items.map((item, index) => (
          // Ratings come without ids; the server's order is all we have.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on reload
          <RatingItem key={index} item={item} />
        ))}
      </Box>
    </Box>
  );
}

/** The ratings the sender received, with their average. */
export function MyRatingsScreen() {
  const service = useService(TripFeedbackService);
  const palette = useAppPalette();
  // `feedbackErrors` settles how a failure is worded, so the load state below gets text it can
  // show as it is.
  const { state, reload } = useLoad(() => service.myRatings(), feedbackErrors);
  const { data } = state;

  let body: React.ReactNode;
  // Covers the first load and one that failed with nothing to show; the load state tells them
  // apart by `loading` and `error`.
  if (data === null) {
    body = <FeedbackLoadState state={state} onRetry={() => void reload()} />;
  } else if (data.summary.count === 0) {
    // Tested before the list, which would otherwise show an average drawn from no ratings.
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography sx={feedbackText(palette, { color: palette.textMuted })}>
          هنوز امتیازی نگرفته‌اید.
        </Typography>
      </Box>
    );
  } else {
    // The gesture gets `reload` itself, while the retry button drops its promise.
    body = (
      <PullToRefresh onRefresh={reload}>
        <RatingsBody ratings={data} />
      </PullToRefresh>
    );
  }
  return (
    <TitledPage title="امتیاز‌های من" fill>
      {body}
    </TitledPage>
  );
}
