/*
 * Shows a created shipment as a green card: a header announcing success, then four labelled rows
 * for its id, status, pickup and delivery. The card keeps no state. Raw model values pass through
 * the helpers of shipment_status_text before they reach a row, so wording and date formats are
 * decided there and not here. Colours come from the theme, and each row derives its tint from the
 * one colour it is given.
 */
import { keyframes } from "@emotion/react";
import type { SvgIconComponent } from "@mui/icons-material";
import CheckRounded from "@mui/icons-material/CheckRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import TagRounded from "@mui/icons-material/TagRounded";
import UploadRounded from "@mui/icons-material/UploadRounded";
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useReadable } from "@shared/core/theme/readable";
import { rem } from "@shared/core/theme/rem";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { formatResultDate, resultStatusText, shortShipmentId } from "./shipment_status_text";

/**
 * Ends at "none" rather than a scale of 1, so that no transform is left on the card after the
 * animation.
 */
const growIn = keyframes`
  from { opacity: 0; transform: scale(0); }
  to { opacity: 1; transform: none; }
`;

/**
 * One label above its value, with an icon beside them. The value has to be a finished text, since
 * it is drawn as it comes.
 */
function ResultRow(props: { label: string; value: string; icon: SvgIconComponent; color: string }) {
  // Renamed with a capital because JSX treats a lowercase tag as an HTML element.
  const { label, value, icon: Icon, color } = props;
  // The theme is needed for its alpha helper: the row's background is the icon's colour at 8
  // percent, so a single colour keeps the two matched.
  const theme = useTheme();
  const palette = useAppPalette();
  // A flex child does not shrink below its content by default. The zero minWidth allows it, and
  // overflowWrap then breaks a long value without spaces instead of letting it stick out of the
  // row.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.25,
        borderRadius: AppBorders.mdRadius,
        bgcolor: theme.alpha(color, 0.08),
      }}
    >
      <Icon sx={{ color, fontSize: 20 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(11.5), color: palette.textMuted }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700, color: palette.textPrimary, overflowWrap: "anywhere" }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** What the sender sees of the shipment just created, under the emptied form. */
export function ResultCard({ shipment }: { shipment: ShipmentModel }) {
  // Only for the transparent shades: 35 percent green for the border, 6 percent for the body, and
  // 22 percent of the header's text colour for the disc behind the tick.
  const theme = useTheme();
  const colors = useCustomColors();
  const palette = useAppPalette();
  // The text colour is worked out from the green it stands on, so the header stays legible when a
  // theme changes that green.
  const onGreen = useReadable().on(colors.green);
  // The status role makes screen readers announce the card politely, without moving the focus. The
  // growth starts at the top edge and plays when the card is mounted; a new shipment passed to the
  // same mounted card changes the rows without playing it again. Readers who prefer reduced motion
  // get the card at once.
  return (
    <Box
      role="status"
      sx={{
        borderRadius: AppBorders.xlRadius,
        overflow: "hidden",
        border: `1px solid ${theme.alpha(colors.green, 0.35)}`,
        bgcolor: theme.alpha(colors.green, 0.06),
        transformOrigin: "top center",
        animation: `${growIn} 600ms cubic-bezier(0.33, 1, 0.68, 1)`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2, bgcolor: colors.green }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            bgcolor: theme.alpha(onGreen, 0.22),
            display: "grid",
            placeItems: "center",
          }}
        >
          <CheckRounded sx={{ color: onGreen }} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 800, color: onGreen }}>
            محموله ثبت و برای پیشنهاد فعال شد
          </Typography>
          <Typography sx={{ fontSize: rem(12.5), color: onGreen }}>
            راننده‌ها تا ۲۴ ساعت می‌توانند پیشنهاد بگذارند
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: "grid", gap: 1, p: 2 }}>
        <ResultRow
          label="شناسه محموله"
          value={shortShipmentId(shipment.id)}
          icon={TagRounded}
          color={colors.primary}
        />
        <ResultRow
          label="وضعیت"
          value={resultStatusText(shipment.status)}
          icon={InfoOutlined}
          color={palette.info}
        />
        <ResultRow
          label="زمان پیشنهادی بارگیری"
          value={formatResultDate(shipment.pickupDate)}
          icon={UploadRounded}
          color={colors.green}
        />
        <ResultRow
          label="زمان پیشنهادی تحویل"
          value={formatResultDate(shipment.deliveryDate)}
          icon={DownloadRounded}
          color={colors.amber}
        />
      </Box>
    </Box>
  );
}
