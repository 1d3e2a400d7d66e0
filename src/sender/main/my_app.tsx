/*
 * Draws the app's root inside the right-to-left style cache and the theme, with the navigator host
 * showing the home screen. The theme mode comes from the shared root holders and is combined with
 * the device's own setting, so a change in either redraws with the matching theme. An effect then
 * carries that theme outside React, to the page's meta tag and root element.
 */
import { CacheProvider } from "@emotion/react";
import { CssBaseline } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import type { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { useCubitState } from "@shared/core/state/react_bindings";
import { AppThemeProvider } from "@shared/core/theme/app_theme_provider";
import { senderTheme } from "@shared/core/theme/sender_themes";
import { useDeviceDark } from "@shared/core/theme/use_device_dark";
import { type ReactNode, useEffect, useRef } from "react";
import { useRootHolders } from "./root_scope";
import { rtlCache } from "./rtl_cache";

const switchMs = 200;

/** Animates colours for the theme change, and tells the browser's bars the colour. */
function useThemeSwitch(theme: Theme): void {
  // Stays true until the first theme has been applied, so opening the app is not animated as a
  // switch.
  const first = useRef(true);
  useEffect(() => {
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute("content", theme.palette.primary.main);
    document.documentElement.style.colorScheme = theme.palette.mode;
    if (first.current) {
      first.current = false;
      return;
    }
    const root = document.documentElement;
    root.classList.add("theme-switching");
    const timer = setTimeout(() => root.classList.remove("theme-switching"), switchMs);
    // A second change within the 200 ms cancels the first timer, which would otherwise cut the new
    // animation short.
    return () => {
      clearTimeout(timer);
      root.classList.remove("theme-switching");
    };
  }, [theme]);
}

/** The root: Persian, right-to-left, light or dark as the theme mode says. */
export function MyApp(props: {
  navigator: AppNavigator;
  snackBar: SnackBarController;
  home: ReactNode;
}) {
  const holders = useRootHolders();
  const mode = useCubitState(holders.theme);
  const deviceDark = useDeviceDark();
  // With "system" on a dark device this gives "dark"; an explicit "light" stays light there.
  const brightness = mode === "system" ? (deviceDark ? "dark" : "light") : mode;
  const theme = senderTheme(brightness);
  useThemeSwitch(theme);

  return (
    <CacheProvider value={rtlCache}>
      <AppThemeProvider theme={theme}>
        <CssBaseline />
        <AppNavigatorHost navigator={props.navigator} snackBar={props.snackBar} home={props.home} />
      </AppThemeProvider>
    </CacheProvider>
  );
}
