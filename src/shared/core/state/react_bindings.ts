import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Cubit } from "./cubit";

/** Redraws the component on every emit of the holder. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Runs `listener` on every state change, without redrawing. */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}

/**
 * Creates a holder for the life of the component and closes it on unmount.
 * Strict mode's simulated unmount closes the first holder; the remount then
 * swaps in a fresh one.
 */
export function useScreenCubit<C extends { close(): void; readonly isClosed: boolean }>(
  create: () => C,
): C {
  const [cubit, setCubit] = useState(create);
  const createRef = useRef(create);
  createRef.current = create;
  useEffect(() => {
    if (cubit.isClosed) {
      setCubit(createRef.current());
      return;
    }
    return () => {
      cubit.close();
    };
  }, [cubit]);
  return cubit;
}
