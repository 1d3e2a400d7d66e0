/*
 * Draws one optional date and time as a tappable tile and holds no state of its own: the parent
 * passes the value in and changes it through onTap and onClear. A null value shows the placeholder
 * with a thin border, a set one the formatted Jalali time with a stronger border and a tint. The
 * whole box reacts to a tap, while the inner button makes the same action reachable by keyboard.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CloseRounded from "@mui/icons-material/CloseRounded";
import { Box, ButtonBase, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppBorders } from "@shared/core/theme/app_borders";
import { rem } from "@shared/core/theme/rem";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";

interface DateTimeTileProps {
  label: string;
  placeholder: string;
  icon: SvgIconComponent;
  value: Date | null;
  /**
   * Called for a tap anywhere on the tile except the cross, including the padding and the calendar
   * icon.
   */
  onTap(): void;
  /** Given only while a time is set. */
  onClear?: (() => void) | undefined;
}

/** One optional time of the form: tap to pick, the cross to clear. */
export function DateTimeTile({
  label,
  placeholder,
  icon: Icon,
  value,
  onTap,
  onClear,
}: DateTimeTileProps) {
  const theme = useTheme();
  const colors = useCustomColors();
  const palette = useAppPalette();
  // Being a const, this check also lets TypeScript narrow value to a Date in the branch that
  // formats it.
  const set = value !== null;
  return (
    <Box
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        pe: 1.5,
        cursor: "pointer",
        borderRadius: AppBorders.lgRadius,
        border: set
          ? `2px solid ${theme.alpha(colors.primary, 0.6)}`
          : `1px solid ${colors.border}`,
        bgcolor: set ? theme.alpha(colors.primary, 0.05) : palette.surfaceMuted,
        transition: "border-color 200ms, background-color 200ms",
      }}
    >
      <ButtonBase
        onClick={(event) => {
          // The surrounding box has the same handler, so without this one click would bubble up
          // and call onTap twice.
          event.stopPropagation();
          onTap();
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          gap: 1.5,
          p: 1.5,
          justifyContent: "flex-start",
          textAlign: "start",
          borderRadius: AppBorders.lgRadius,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 38,
            height: 38,
            flexShrink: 0,
            borderRadius: AppBorders.mdRadius,
            bgcolor: palette.brandContainer,
            display: "grid",
            placeItems: "center",
          }}
        >
          <Icon sx={{ color: colors.primary, fontSize: 20 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: rem(14), color: palette.textPrimary }}>
            {label}
          </Typography>
          <Typography
            sx={{
              fontSize: rem(13),
              color: set ? palette.textSecondary : palette.textMuted,
              fontWeight: set ? 600 : 400,
            }}
          >
            {set ? (
              <Box component="span" dir="ltr">
                {JalaliDateTimeFormatter.formatDateTime(value)}
              </Box>
            ) : (
              placeholder
            )}
          </Typography>
        </Box>
      </ButtonBase>
      {onClear && (
        <Tooltip title="پاک کردن">
          <IconButton
            aria-label="پاک کردن"
            size="small"
            onClick={(event) => {
              // Without this the click would reach the box too, and clearing the time would also
              // run onTap.
              event.stopPropagation();
              onClear();
            }}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
      <CalendarMonthOutlined aria-hidden sx={{ color: palette.textMuted }} />
    </Box>
  );
}
