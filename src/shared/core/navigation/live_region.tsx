import { unseen } from "@shared/core/controls/unseen_text";
import { useState, useSyncExternalStore } from "react";
import type { Announcer } from "./announcer";

/**
 * The app's polite live region: what it says is heard without the focus
 * moving. A dialog or sheet hides the rest of the page from screen readers, so
 * each draws one of its own; a region says only what is said after it came.
 */
export function LiveRegion({ announcer }: { announcer: Announcer | null }) {
  const [since] = useState(() => announcer?.said ?? 0);
  const text = useSyncExternalStore(
    (l) => announcer?.subscribe(l) ?? (() => undefined),
    () => (announcer && announcer.said > since ? announcer.text : ""),
  );
  return (
    <div aria-live="polite" aria-atomic="true" data-live-region style={unseen}>
      {text}
    </div>
  );
}
