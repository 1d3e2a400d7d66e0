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
 * Makes something a screen owns (a holder, a controller) once for the life of
 * the component, and releases it on unmount. Strict mode's simulated unmount
 * and remount keep the same one: the release waits for the end of the commit
 * and is called off when the effect runs again.
 */
export function useOwned<T>(create: () => T, release: (owned: T) => void): T {
  const [owned] = useState(create);
  const releaseRef = useRef(release);
  releaseRef.current = release;
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      queueMicrotask(() => {
        if (!shown.current) releaseRef.current(owned);
      });
    };
  }, [owned]);
  return owned;
}

/** A holder for the life of the component, closed on unmount (see `useOwned`). */
export function useScreenCubit<C extends { close(): void }>(create: () => C): C {
  return useOwned(create, (cubit) => cubit.close());
}

/**
 * Runs `start` once for each `key` (a holder, a service), however often
 * strict mode runs the effect: for the first fetch of a screen.
 */
export function useStartOnce(key: object, start: () => void): void {
  const started = useRef<object | null>(null);
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    if (started.current === key) return;
    started.current = key;
    latest.current();
  }, [key]);
}

/**
 * The one unmount guard: a function telling whether the component is still
 * shown, for work that finishes after an await.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useState(() => () => mounted.current)[0];
}
