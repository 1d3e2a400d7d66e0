import { type ComponentType, lazy } from "react";

type LazyScreen<P extends object> = ComponentType<P> & {
  preload(): Promise<void>;
  /** A head start only: never fails, as showing the screen loads its code again. */
  prefetch(): Promise<void>;
};

/**
 * A screen whose code loads when it is first shown, or earlier through
 * `preload`. Once loaded it draws at once, without suspending again.
 */
export function lazyScreen<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const preload = async () => {
    loaded = pick(await load());
  };
  const Suspending = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType<P> };
  });
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, never during a render
  const Screen = (props: P) => {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  };
  const prefetch = () => preload().catch(() => undefined);
  return Object.assign(Screen, { preload, prefetch });
}
