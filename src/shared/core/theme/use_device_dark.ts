import { useSyncExternalStore } from "react";

const darkQuery = "(prefers-color-scheme: dark)";

// Read where it is asked for, so a page without `matchMedia` (tests) counts as light.
function darkList(): MediaQueryList | null {
  return typeof window.matchMedia === "function" ? window.matchMedia(darkQuery) : null;
}

function subscribe(notify: () => void): () => void {
  const list = darkList();
  list?.addEventListener("change", notify);
  return () => list?.removeEventListener("change", notify);
}

const isDark = () => darkList()?.matches ?? false;

/** Whether the device asks for dark colours now; follows the setting as it changes. */
export function useDeviceDark(): boolean {
  return useSyncExternalStore(subscribe, isDark, isDark);
}
