/*
 * Draws one dispute message as a list item, meant for a list laid out as a flex column, since
 * `alignSelf` picks its side. Side and colour are decided apart: the side follows `mine`, the
 * colour follows the author's role.
 */
import { Box, Typography } from "@mui/material";
import { useAppPalette, useSenderColorScheme } from "@shared/core/theme/theme_extensions";
import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";
import { joinParts } from "@shared/core/utils/persian_numbers";
import type { DisputeMessage } from "@shared/data/models/trip_feedback";
import { feedbackText } from "./feedback_text";
import { disputeAuthorLabel } from "./feedback_vocabulary";

/** One message: the user's own on the start side; support's on the primary container colour. */
export function MessageBubble({ message }: { message: DisputeMessage }) {
  const palette = useAppPalette();
  const scheme = useSenderColorScheme();
  // Every role but admin shares the neutral colour, so sender and driver differ by side and
  // heading alone.
  const background =
    message.authorRole === "admin" ? scheme.primaryContainer : scheme.surfaceContainerHighest;
  const author = disputeAuthorLabel(message);
  // A message without a time is headed by its author alone.
  const heading =
    message.createdAt === null
      ? author
      : joinParts([author, JalaliDateTimeFormatter.formatDateTime(message.createdAt)]);
  // `data-mine` becomes undefined for other people's messages, so React leaves the attribute out
  // instead of writing "false".
  return (
    <Box
      component="li"
      data-mine={message.mine || undefined}
      sx={{
        listStyle: "none",
        alignSelf: message.mine ? "flex-start" : "flex-end",
        maxWidth: "80%",
        borderRadius: "12px",
        bgcolor: background,
        px: 1.5,
        py: 1,
        mb: 1,
      }}
    >
      <Typography
        sx={feedbackText(palette, { size: 11, weight: 700, color: palette.textSecondary })}
      >
        {heading}
      </Typography>
      <Typography
        sx={{ ...feedbackText(palette), whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
      >
        {message.text}
      </Typography>
    </Box>
  );
}
