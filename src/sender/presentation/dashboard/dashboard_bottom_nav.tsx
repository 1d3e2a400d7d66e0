/*
 * Draws the dashboard's bottom bar: three ordinary tabs and a create button placed before the last
 * of them. It keeps no selection of its own; the parent passes `selectedIndex`, and taps go back
 * through `onItemTapped`. The bar therefore changes only when the parent accepts a tap, which
 * leaves room for the parent to refuse one. Theme values reach the stylesheet as custom properties
 * set on the `nav` element.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import HomeRounded from "@mui/icons-material/HomeRounded";
import Inventory2 from "@mui/icons-material/Inventory2";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import { useTheme } from "@mui/material";
import { cssColor, withOpacity } from "@shared/core/theme/argb_color";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import type { CSSProperties, ReactNode } from "react";
import { DashboardIndex, dashboardPageTitles } from "./dashboard_pages";
import "./dashboard_bottom_nav.css";

interface NavItem {
  /**
   * Compared with `selectedIndex` and also reported on a tap, so it must be a `DashboardIndex`
   * value.
   */
  readonly index: number;
  readonly label: string;
  /**
   * Shown while the item is selected; `outlined` is shown otherwise.
   */
  readonly filled: ReactNode;
  readonly outlined: ReactNode;
}

/**
 * The items depend on no props or theme, so they are built once at module level. Their icons
 * inherit the font size, which leaves sizing to the stylesheet.
 */
const homeItem: NavItem = {
  index: DashboardIndex.home,
  label: dashboardPageTitles[DashboardIndex.home],
  filled: <HomeRounded fontSize="inherit" />,
  outlined: <HomeOutlined fontSize="inherit" />,
};
const shipmentsItem: NavItem = {
  index: DashboardIndex.shipments,
  label: dashboardPageTitles[DashboardIndex.shipments],
  filled: <Inventory2 fontSize="inherit" />,
  outlined: <Inventory2Outlined fontSize="inherit" />,
};
const profileItem: NavItem = {
  index: DashboardIndex.profile,
  label: dashboardPageTitles[DashboardIndex.profile],
  filled: <PersonRounded fontSize="inherit" />,
  outlined: <PersonOutlineRounded fontSize="inherit" />,
};

/**
 * Home, shipments, the raised create button and profile, in that order from
 * the start side. Every tap is reported, the selected item's too.
 */
export function DashboardBottomNav(props: {
  /**
   * An index that belongs to no item, such as 2, leaves the whole bar unmarked.
   */
  selectedIndex: number;
  onItemTapped: (index: number) => void;
}) {
  const { selectedIndex, onItemTapped } = props;
  const palette = useAppPalette();
  const colors = useCustomColors();
  const readable = useReadable();
  const dark = useTheme().palette.mode === "dark";
  // The cast is needed because `CSSProperties` does not list custom properties. A variable renamed
  // here must be renamed in the stylesheet too, since nothing checks the two against each other.
  const themeColours = {
    "--dbn-card": colors.card,
    "--dbn-shadow": dark ? "rgba(0, 0, 0, 0.4)" : palette.shadow,
    "--dbn-muted": palette.textMuted,
    "--dbn-primary": colors.primary,
    "--dbn-brand-text": readable.text(colors.primary),
    "--dbn-selected-bg": palette.brandContainer,
    "--dbn-gradient": colors.primaryGradient,
    "--dbn-on-brand": palette.onBrand,
    "--dbn-create-shadow": cssColor(withOpacity(colors.values.primary, 0.4)),
  } as CSSProperties;

  const _buildNavItem = (item: NavItem) => {
    // With `selectedIndex` 1 the shipments item gets the filled icon and `aria-current="page"`.
    // For the others the attribute is undefined, so React leaves it out.
    const selected = item.index === selectedIndex;
    return (
      <button
        key={item.index}
        type="button"
        className="dbn-item"
        aria-current={selected ? "page" : undefined}
        onClick={() => onItemTapped(item.index)}
      >
        <span className="dbn-tab-icon">{selected ? item.filled : item.outlined}</span>
        <span className="dbn-label">{item.label}</span>
      </button>
    );
  };

  // Separate from `_buildNavItem` because its icon does not change with selection and it has
  // classes of its own. Selection shows in `aria-current` just as for the tabs.
  const _buildCenterButton = () => (
    <button
      key={DashboardIndex.create}
      type="button"
      className="dbn-item dbn-create"
      aria-current={selectedIndex === DashboardIndex.create ? "page" : undefined}
      onClick={() => onItemTapped(DashboardIndex.create)}
    >
      <span className="dbn-create-icon">
        <AddRounded fontSize="inherit" />
      </span>
      <span className="dbn-label dbn-create-label">ثبت بار</span>
    </button>
  );

  // The order of the calls is both the visual order from the start side and the keyboard order.
  return (
    <nav aria-label="منوی اصلی" className="dbn" style={themeColours}>
      <div className="dbn-row">
        {_buildNavItem(homeItem)}
        {_buildNavItem(shipmentsItem)}
        {_buildCenterButton()}
        {_buildNavItem(profileItem)}
      </div>
    </nav>
  );
}
