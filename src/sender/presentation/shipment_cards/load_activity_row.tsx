/*
 * Shows a load's view and request counts side by side, each formatted by `formatCount` and paired
 * with an icon; the layout comes from the shared stylesheet and the colour from the palette.
 */
import PanToolAltOutlined from "@mui/icons-material/PanToolAltOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import { formatCount } from "@shared/core/utils/persian_numbers";
import type { ReactNode } from "react";
import "./shipment_cards.css";

/**
 * The icons passed in inherit their font size, so the surrounding styles set it.
 */
function Item({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className="lar-item">
      {icon}
      <span>{text}</span>
    </span>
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
  // Set once on the row, so both texts and icons inherit it.
  const palette = useAppPalette();
  return (
    <div className="lar" style={{ color: palette.textMuted }}>
      <Item
        icon={<VisibilityOutlined fontSize="inherit" />}
        text={`${formatCount(viewCount)} بازدید`}
      />
      <Item
        icon={<PanToolAltOutlined fontSize="inherit" />}
        text={`${formatCount(requestCount)} درخواست`}
      />
    </div>
  );
}
