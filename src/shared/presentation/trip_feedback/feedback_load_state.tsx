import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import { feedbackText } from "./feedback_text";

/** The body of a feedback screen while nothing is loaded: a spinner, or the error with a retry. */
export function FeedbackLoadState(props: { error: string | null; onRetry: () => void }) {
  const palette = useAppPalette();
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 240,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        p: 3,
        textAlign: "center",
      }}
    >
      {props.error === null ? (
        <CircularProgress aria-label="در حال بارگذاری" />
      ) : (
        <>
          <Typography sx={feedbackText(palette, { color: palette.textSecondary })}>
            {props.error}
          </Typography>
          <Button variant="text" onClick={props.onRetry}>
            تلاش دوباره
          </Button>
        </>
      )}
    </Box>
  );
}
