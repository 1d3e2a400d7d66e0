import { PanToolAltOutlined, VisibilityOutlined } from "@mui/icons-material";
import { Box, Typography } from "@mui/material";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import type { ReactNode } from "react";
import { faNumber } from "../home/current_shipment";

/** An integer's digits in Persian, without grouping; a minus stays in front. */
function faInteger(n: number): string {
  return faNumber(String(Math.trunc(n)));
}

function Item({ icon, text }: { icon: ReactNode; text: string }) {
  const palette = useAppPalette();
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, color: palette.textMuted }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, lineHeight: 1.4 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The views and requests of a published load. */
export function LoadActivityRow({
  viewCount,
  requestCount,
}: {
  viewCount: number;
  requestCount: number;
}) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "14px", rowGap: "2px" }}>
      <Item
        icon={<VisibilityOutlined sx={{ fontSize: 15 }} />}
        text={`${faInteger(viewCount)} بازدید`}
      />
      <Item
        icon={<PanToolAltOutlined sx={{ fontSize: 15 }} />}
        text={`${faInteger(requestCount)} درخواست`}
      />
    </Box>
  );
}
