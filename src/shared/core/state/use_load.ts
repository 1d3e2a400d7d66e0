import { useCallback, useRef } from "react";
import type { ErrorTextOptions } from "./error_message";
import { LoadHolder, type LoadState } from "./load_cubit";
import { useCubitState, useScreenCubit, useStartOnce } from "./react_bindings";

export interface ScreenLoad<T> {
  readonly state: LoadState<T>;
  /** Reads again (a retry, a poll, a pull to refresh); the newest read wins. The same on every render. */
  readonly reload: () => Promise<boolean>;
}

/**
 * A screen's one read through a `LoadHolder` that lives as long as the
 * screen: started once on the first render, closed on unmount.
 */
export function useLoad<T>(read: () => Promise<T>, errorText?: ErrorTextOptions): ScreenLoad<T> {
  const latestRead = useRef(read);
  latestRead.current = read;
  const holder = useScreenCubit(() => new LoadHolder(() => latestRead.current(), errorText));
  useStartOnce(holder, () => void holder.load());
  const state = useCubitState(holder);
  const reload = useCallback(() => holder.load(), [holder]);
  return { state, reload };
}
