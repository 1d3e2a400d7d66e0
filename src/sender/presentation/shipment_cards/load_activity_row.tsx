import PanToolAltOutlined from "@mui/icons-material/PanToolAltOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import type { ReactNode } from "react";
import { faNumber } from "../home/current_shipment";
import "./shipment_cards.css";

/** An integer's digits in Persian, without grouping; a minus stays in front. */
function faInteger(n: number): string {
  return faNumber(String(Math.trunc(n)));
}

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
  const palette = useAppPalette();
  return (
    <div className="lar" style={{ color: palette.textMuted }}>
      <Item
        icon={<VisibilityOutlined fontSize="inherit" />}
        text={`${faInteger(viewCount)} بازدید`}
      />
      <Item
        icon={<PanToolAltOutlined fontSize="inherit" />}
        text={`${faInteger(requestCount)} درخواست`}
      />
    </div>
  );
}
