import type { ReactNode } from "react";

/** Kept for wide layouts; shows its child unchanged. */
export function DesktopAuthShell({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Kept for wide layouts; shows its child unchanged. */
export function DesktopContent({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
