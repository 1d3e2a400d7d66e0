import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { errorMessage } from "@shared/core/state/error_message";
import { useMounted } from "@shared/core/state/react_bindings";
import { useState } from "react";
import { feedbackErrors } from "./feedback_vocabulary";

export interface SheetSubmit {
  readonly busy: boolean;
  /** The last failure's text; none while the write runs. */
  readonly error: string | null;
  readonly submit: () => Promise<void>;
}

/**
 * The one write of a feedback sheet: busy while it runs; on success the sheet
 * closes with its result, on failure it stays open with the failure's text.
 */
export function useSheetSubmit<T>(send: () => Promise<T>): SheetSubmit {
  const close = useCloseEntry<T>();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    setBusy(true);
    setError(null);
    try {
      const result = await send();
      if (mounted()) close(result);
    } catch (failure) {
      if (!mounted()) return;
      setBusy(false);
      setError(errorMessage(failure, feedbackErrors));
    }
  };
  return { busy, error, submit };
}
