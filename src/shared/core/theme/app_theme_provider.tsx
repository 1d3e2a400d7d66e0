import type { Theme } from "@mui/material/styles";
import { ThemeProvider as SystemThemeProvider } from "@mui/system";
import { type ReactNode, useMemo } from "react";

/**
 * Gives the app's theme to MUI. Our themes carry no CSS variables, so this is
 * the plain provider MUI itself picks for them, without the CSS-variables one
 * that MUI's own `ThemeProvider` would bring into the first screen's code.
 */
export function AppThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  // `vars: null` as MUI sets it: nothing of an outer CSS-variables theme leaks in.
  const plain = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={plain}>{children}</SystemThemeProvider>;
}
