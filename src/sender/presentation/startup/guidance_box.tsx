/*
 * Draws a full-width rounded box with a fixed heading row above whatever content it is given. The
 * caller chooses the background, while the icon and heading take their amber from the theme.
 */
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import { Box, Stack, Typography } from "@mui/material";
import { useReadable } from "@shared/core/theme/readable";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import type { ReactNode } from "react";

/** The advice box of the start-up screens: a lightbulb and "راهنمایی" over its content. */
export function GuidanceBox({ background, children }: { background: string; children: ReactNode }) {
  const colors = useCustomColors();
  // The heading uses a readable form of the amber; the icon keeps the plain colour.
  const readable = useReadable();
  return (
    <Box sx={{ p: 2, borderRadius: 3, bgcolor: background, width: "100%" }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: "center", mb: 1.5 }}>
        <LightbulbOutlined sx={{ color: colors.amber }} />
        <Typography component="h2" sx={{ fontWeight: 700, color: readable.text(colors.amber) }}>
          راهنمایی
        </Typography>
      </Stack>
      {children}
    </Box>
  );
}
