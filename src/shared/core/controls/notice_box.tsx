import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { Box, Typography } from "@mui/material";

/** A rounded box with an information icon and a short text: a note, or an error in the error colours. */
export function NoticeBox({ text, tone }: { text: string; tone: "note" | "error" }) {
  const error = tone === "error";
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
          ? { bgcolor: "error.light", color: "error.contrastText" }
          : { bgcolor: "action.hover" }),
      }}
    >
      <InfoOutlined fontSize="small" color={error ? "inherit" : "info"} />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}
