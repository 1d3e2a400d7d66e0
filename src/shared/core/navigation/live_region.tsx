import { unseen } from "@shared/core/controls/unseen_text";
import { useSyncExternalStore } from "react";
import type { Announcer } from "./announcer";

/** The app's one polite live region: what it says is heard without the focus moving. */
export function LiveRegion({ announcer }: { announcer: Announcer }) {
  const text = useSyncExternalStore(
    (l) => announcer.subscribe(l),
    () => announcer.text,
  );
  return (
    <div aria-live="polite" aria-atomic="true" data-live-region style={unseen}>
      {text}
    </div>
  );
}
