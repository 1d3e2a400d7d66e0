import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { Box, Typography } from "@mui/material";
import { useSenderColorScheme } from "@shared/core/theme/theme_extensions";

/** A rounded box with an information icon and a short text: a note, or an error in the error colours. */
export function NoticeBox({ text, tone }: { text: string; tone: "note" | "error" }) {
  const error = tone === "error";
  const scheme = useSenderColorScheme();
  return (
    <Box
      role={error ? "alert" : "note"}
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        p: 1.5,
        borderRadius: 3,
        ...(error
          ? { bgcolor: scheme.errorContainer, color: scheme.onErrorContainer }
          : { bgcolor: "action.hover" }),
      }}
    >
      <InfoOutlined fontSize="small" color={error ? "inherit" : "info"} />
      <Typography variant="body2" sx={{ color: "inherit" }}>
        {text}
      </Typography>
    </Box>
  );
}
