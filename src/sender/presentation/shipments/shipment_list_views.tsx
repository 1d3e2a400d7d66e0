/*
 * Draws the Shipments page's filter row and the views that stand in for the list when it is empty,
 * loading or failed. The components hold no state: the selected filter comes in as a prop, and a
 * click or key reports the new one through onSelect. Counts come from the ShipmentListView, and
 * the shared element ids tie the chips to the panel that the page draws.
 */
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import FilterAltOffRounded from "@mui/icons-material/FilterAltOffRounded";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import type { AppPalette } from "@shared/core/theme/app_palette";
import type { CustomColors } from "@shared/core/theme/custom_colors";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { formatCount } from "@shared/core/utils/persian_numbers";
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import "./filter_chips.css";
import { ShipmentFilter, type ShipmentListView } from "./shipment_filter";

/** The list the chips choose what it shows; the chips name it. */
export const shipmentsPanelId = "shipments-panel";
/**
 * Built from the filter's fixed name, not its Persian label, for example
 * shipments-tab-needsAction. The key handler finds the chip to focus by this id, so both must use
 * this function.
 */
export const filterTabId = (filter: ShipmentFilter) => `shipments-tab-${filter.name}`;

/** How far an arrow key moves along the chips: in a right-to-left row, left is onward. */
function arrowStep(key: string, rightToLeft: boolean): number {
  if (key === "ArrowLeft") return rightToLeft ? 1 : -1;
  if (key === "ArrowRight") return rightToLeft ? -1 : 1;
  // Zero means the key is not a horizontal arrow, and the caller relies on that to tell it from a
  // move.
  return 0;
}

/**
 * The filter chips are tabs: one Tab stop (the selected chip), the arrow keys
 * (and Home, End) move along the row and select as they go.
 */
export function FilterChips({
  view,
  selected,
  onSelect,
}: {
  view: ShipmentListView;
  selected: ShipmentFilter;
  onSelect: (filter: ShipmentFilter) => void;
}) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  const readable = useReadable();
  // Passes the theme to the stylesheet as CSS custom properties. The cast is needed because
  // CSSProperties does not list custom property names.
  const themeColours = {
    "--sfc-amber": colors.amber,
    "--sfc-border": colors.border,
    "--sfc-card": colors.card,
    "--sfc-primary": colors.primary,
    "--sfc-brand-text": readable.text(colors.primary),
    "--sfc-text": palette.textPrimary,
  } as CSSProperties;
  return (
    <div
      role="tablist"
      aria-label="فیلتر محموله‌ها"
      className="sfc-bar"
      style={themeColours}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        const all = ShipmentFilter.values;
        // The nearest element with a dir attribute decides, starting from the row itself. Without
        // one, or with a value other than "rtl", the row counts as left to right.
        const rightToLeft = event.currentTarget.closest("[dir]")?.getAttribute("dir") === "rtl";
        const step = arrowStep(event.key, rightToLeft);
        const from = all.indexOf(selected);
        // Adding the length before the remainder keeps the index from going negative and wraps at
        // both ends: with four chips, 0 - 1 + 4 gives 3, and 3 + 1 + 4 gives 0. The -1 marks a key
        // that moves nothing.
        let to = step === 0 ? -1 : (from + step + all.length) % all.length;
        if (event.key === "Home") to = 0;
        if (event.key === "End") to = all.length - 1;
        const next = all[to];
        // Index -1 finds no filter, so other keys, Tab among them, leave here with their normal
        // browser behaviour.
        if (next === undefined) return;
        // Called only for handled keys; otherwise the arrows, Home and End could also scroll the
        // page.
        event.preventDefault();
        onSelect(next);
        // The target button is already in the document, because the row draws a chip for every
        // filter. Its tabIndex of -1 still allows focus from code.
        document.getElementById(filterTabId(next))?.focus();
      }}
    >
      {ShipmentFilter.values.map((filter) => {
        const count = view.count(filter);
        const isSelected = filter === selected;
        // Draws attention to waiting shipments only while there is at least one and the sender is
        // looking at another section.
        const highlighted = !isSelected && filter === ShipmentFilter.needsAction && count >= 1;
        return (
          <button
            key={filter.name}
            type="button"
            role="tab"
            id={filterTabId(filter)}
            aria-selected={isSelected}
            aria-controls={shipmentsPanelId}
            tabIndex={isSelected ? 0 : -1}
            className={highlighted ? "sfc sfc-highlighted" : "sfc"}
            onClick={() => onSelect(filter)}
          >
            {`${filter.label} ${formatCount(count)}`}
          </button>
        );
      })}
    </div>
  );
}

function CenteredView({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        p: 3,
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Tells two kinds of empty apart: with filtered true the chosen section has no shipments and a
 * button leads back to the full list; otherwise the sender has none at all and is told how to
 * create the first. onShowAll matters only in the first case.
 */
export function EmptyView({
  filtered,
  onShowAll,
  palette,
  colors,
}: {
  filtered: boolean;
  onShowAll: () => void;
  palette: AppPalette;
  colors: CustomColors;
}) {
  const readable = useReadable();
  if (filtered) {
    return (
      <CenteredView>
        <FilterAltOffRounded sx={{ fontSize: 48, color: palette.textMuted }} />
        <Typography component="h2" sx={{ fontWeight: 800, color: palette.textPrimary }}>
          محموله‌ای در این بخش نیست
        </Typography>
        <Typography sx={{ color: palette.textSecondary }}>بخش دیگری را انتخاب کنید</Typography>
        <Button variant="outlined" onClick={onShowAll}>
          نمایش همه محموله‌ها
        </Button>
      </CenteredView>
    );
  }
  return (
    <CenteredView>
      <Inventory2Outlined sx={{ fontSize: 48, color: palette.textMuted }} />
      <Typography component="h2" sx={{ fontWeight: 800, color: palette.textPrimary }}>
        هنوز محموله‌ای ندارید
      </Typography>
      <Typography sx={{ color: palette.textSecondary }}>
        محموله‌های شما اینجا نمایش داده خواهد شد
      </Typography>
      <Typography sx={{ color: readable.text(colors.primary), fontSize: 13 }}>
        برای ایجاد محموله جدید، دکمه + پایین صفحه را بزنید
      </Typography>
    </CenteredView>
  );
}

export function ShipmentsLoadingView() {
  const palette = useAppPalette();
  const colors = useCustomColors();
  return (
    <CenteredView>
      <CircularProgress sx={{ color: colors.primary }} />
      <Typography sx={{ color: palette.textSecondary }}>در حال بارگذاری محموله‌ها...</Typography>
    </CenteredView>
  );
}

/**
 * The message has the alert role so that screen readers announce it when it appears; onRetry is
 * the only way onward offered here.
 */
export function ShipmentsErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  return (
    <CenteredView>
      <ErrorOutlineRounded sx={{ fontSize: 48, color: colors.red }} />
      <Typography component="h2" sx={{ fontWeight: 800, color: palette.textPrimary }}>
        خطا در بارگذاری
      </Typography>
      <Typography role="alert" sx={{ color: palette.textSecondary }}>
        {message}
      </Typography>
      <Button variant="contained" disableElevation startIcon={<RefreshRounded />} onClick={onRetry}>
        تلاش مجدد
      </Button>
    </CenteredView>
  );
}
