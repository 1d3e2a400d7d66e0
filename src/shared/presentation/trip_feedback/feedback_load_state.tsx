import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import { feedbackText } from "./feedback_text";

/**
 * The body of a feedback screen while nothing is loaded: a spinner while a
 * load runs or before the first one answered, else the error with a retry.
 */
export function FeedbackLoadState(props: {
  state: { readonly loading?: boolean; readonly error: string | null };
  onRetry: () => void;
}) {
  const palette = useAppPalette();
  const error = props.state.loading === true ? null : props.state.error;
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
      {error === null ? (
        <CircularProgress aria-label="در حال بارگذاری" />
      ) : (
        <>
          <Typography sx={feedbackText(palette, { color: palette.textSecondary })}>
            {error}
          </Typography>
          <Button variant="text" onClick={props.onRetry}>
            تلاش دوباره
          </Button>
        </>
      )}
    </Box>
  );
}
