import { useMounted } from "@shared/core/state/react_bindings";
import { createContext, useContext, useMemo } from "react";
import type { Announcer } from "./announcer";
import type { AppNavigator, NavigatorEntry } from "./app_navigator";
import type { SnackBarController } from "./snack_bar_controller";

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const SnackBarContext = createContext<SnackBarController | null>(null);
export const AnnouncerContext = createContext<Announcer | null>(null);
/** The entry (page, dialog or sheet) a component is drawn in; null on the home. */
export const EntryContext = createContext<NavigatorEntry | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside AppNavigatorHost");
  return navigator;
}

export function useSnackBar(): SnackBarController {
  const snackBar = useContext(SnackBarContext);
  if (!snackBar) throw new Error("useSnackBar outside AppNavigatorHost");
  return snackBar;
}

/** Says `text` politely to a screen reader, without moving the focus. */
export function useAnnounce(): (text: string) => void {
  const announcer = useContext(AnnouncerContext);
  return useMemo(() => (text: string) => announcer?.announce(text), [announcer]);
}

/** Closes the page, dialog or sheet this component is drawn in. */
export function useCloseEntry<T = unknown>(): (result?: T) => void {
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  return useMemo(
    () => (result?: T) => {
      if (entry) navigator.close(entry.id, result);
    },
    [navigator, entry],
  );
}

/**
 * What long-running work needs of the screen that started it: the navigator,
 * the snack bars, and whether the screen is still shown.
 */
export interface ScreenContext {
  readonly navigator: AppNavigator;
  readonly snackBar: SnackBarController;
  readonly mounted: boolean;
}

export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  return useMemo(
    () => ({
      navigator,
      snackBar,
      get mounted() {
        return isMounted();
      },
    }),
    [navigator, snackBar, isMounted],
  );
}
