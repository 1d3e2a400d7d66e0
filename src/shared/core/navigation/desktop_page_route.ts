import type { ReactNode } from "react";

/**
 * The app's one page route: a full-screen page built by `builder`, generic in
 * the result the page gives back when it closes. Made afresh for each push.
 */
export class DesktopPageRoute<T = unknown> {
  readonly kind = "page" as const;
  constructor(readonly builder: () => ReactNode) {}

  /** Only for typing `push`'s promise; never read. */
  declare readonly _result?: T;
}
