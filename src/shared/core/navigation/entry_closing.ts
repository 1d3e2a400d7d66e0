import { useContext, useEffect } from "react";
import type { EntryClosing } from "./app_navigator";
import { EntryContext } from "./navigator_context";

type MutableClosing = { -readonly [K in keyof EntryClosing]: EntryClosing[K] };

/**
 * How the user may close the dialog or sheet this component is drawn in,
 * kept in step with the values given (not while its request runs, say). Back
 * and a tap outside read the entry's flags when they happen, so changing them
 * in place is enough; kept out of the navigator, which the first screen loads.
 */
export function useEntryClosing(closing: EntryClosing): void {
  const entry = useContext(EntryContext);
  const { closesOnBack, closesOnTapOutside } = closing;
  useEffect(() => {
    if (!entry) return;
    // The entry the navigator keeps is this very object; only its closing flags change.
    const flags = entry as MutableClosing;
    flags.closesOnBack = closesOnBack;
    flags.closesOnTapOutside = closesOnTapOutside;
  }, [entry, closesOnBack, closesOnTapOutside]);
}
