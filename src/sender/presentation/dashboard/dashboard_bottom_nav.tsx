import {
  AddRounded,
  HomeOutlined,
  HomeRounded,
  Inventory2,
  Inventory2Outlined,
  PersonOutlineRounded,
  PersonRounded,
} from "@mui/icons-material";
import { BottomNavigation, BottomNavigationAction, Box, useTheme } from "@mui/material";
import { cssColor, withOpacity } from "@shared/core/theme/argb_color";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import type { ReactNode } from "react";
import { DashboardIndex } from "./dashboard_pages";

const easeOutCubic = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const change = `250ms ${easeOutCubic}`;

interface NavItem {
  readonly index: number;
  readonly label: string;
  readonly filled: ReactNode;
  readonly outlined: ReactNode;
}

const homeItem: NavItem = {
  index: DashboardIndex.home,
  label: "خانه",
  filled: <HomeRounded />,
  outlined: <HomeOutlined />,
};
const shipmentsItem: NavItem = {
  index: DashboardIndex.shipments,
  label: "محمولهها",
  filled: <Inventory2 />,
  outlined: <Inventory2Outlined />,
};
const profileItem: NavItem = {
  index: DashboardIndex.profile,
  label: "پروفایل",
  filled: <PersonRounded />,
  outlined: <PersonOutlineRounded />,
};

const slot = {
  flex: 1,
  minWidth: 0,
  maxWidth: "none",
  px: 0.5,
  py: 0,
  gap: 0.5,
  justifyContent: "flex-end",
  "& .MuiBottomNavigationAction-label": {
    fontSize: 12,
    lineHeight: 1.4,
    maxWidth: "100%",
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    transition: "none",
    "&.Mui-selected": { fontSize: 12 },
  },
} as const;

/**
 * Home, shipments, the raised create button and profile, in that order from
 * the start side. Every tap is reported, the selected item's too.
 */
export function DashboardBottomNav(props: {
  selectedIndex: number;
  onItemTapped: (index: number) => void;
}) {
  const { selectedIndex, onItemTapped } = props;
  const palette = useAppPalette();
  const colors = useCustomColors();
  const dark = useTheme().palette.mode === "dark";

  const _buildNavItem = (item: NavItem) => {
    const selected = item.index === selectedIndex;
    const color = selected ? colors.primary : palette.textMuted;
    return (
      <BottomNavigationAction
        key={item.index}
        value={item.index}
        label={item.label}
        aria-current={selected ? "page" : undefined}
        icon={
          <Box
            sx={{
              width: 56,
              height: 32,
              borderRadius: 16,
              display: "grid",
              placeItems: "center",
              bgcolor: selected ? palette.brandContainer : "transparent",
              transition: `background-color ${change}`,
              "& svg": { fontSize: 24 },
            }}
          >
            {selected ? item.filled : item.outlined}
          </Box>
        }
        sx={{
          ...slot,
          pb: 0.25,
          color,
          "&.Mui-selected": { color },
          "& .MuiBottomNavigationAction-label": {
            ...slot["& .MuiBottomNavigationAction-label"],
            fontWeight: selected ? 800 : 500,
            color,
          },
        }}
      />
    );
  };

  const _buildCenterButton = () => {
    const selected = selectedIndex === DashboardIndex.create;
    return (
      <BottomNavigationAction
        key={DashboardIndex.create}
        value={DashboardIndex.create}
        label="ثبت بار"
        aria-current={selected ? "page" : undefined}
        disableRipple
        icon={
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: "18px",
              display: "grid",
              placeItems: "center",
              background: colors.primaryGradient,
              color: palette.onBrand,
              boxShadow: `0 8px 20px ${cssColor(withOpacity(colors.values.primary, 0.4))}`,
              transform: `scale(${selected ? 1.06 : 1})`,
              transition: `transform ${change}`,
              "& svg": { fontSize: 34 },
            }}
          >
            <AddRounded />
          </Box>
        }
        sx={{
          ...slot,
          mt: "-26px",
          overflow: "visible",
          "&.Mui-selected": { color: colors.primary },
          "&.Mui-focusVisible > div": { outline: `2px solid ${colors.primary}`, outlineOffset: 3 },
          "& .MuiBottomNavigationAction-label": {
            ...slot["& .MuiBottomNavigationAction-label"],
            fontWeight: 800,
            color: colors.primary,
          },
        }}
      />
    );
  };

  return (
    <Box
      component="nav"
      aria-label="منوی اصلی"
      sx={{
        bgcolor: colors.card,
        borderRadius: "24px 24px 0 0",
        boxShadow: `0 -6px 24px ${dark ? "rgba(0, 0, 0, 0.4)" : palette.shadow}`,
        pb: "env(safe-area-inset-bottom)",
        position: "relative",
        zIndex: 1,
      }}
    >
      <BottomNavigation
        component="div"
        showLabels
        value={selectedIndex}
        onChange={(_event, index: number) => onItemTapped(index)}
        sx={{
          height: "auto",
          alignItems: "flex-end",
          bgcolor: "transparent",
          boxShadow: "none",
          overflow: "visible",
          pt: 1,
          pb: 1,
        }}
      >
        {_buildNavItem(homeItem)}
        {_buildNavItem(shipmentsItem)}
        {_buildCenterButton()}
        {_buildNavItem(profileItem)}
      </BottomNavigation>
    </Box>
  );
}
