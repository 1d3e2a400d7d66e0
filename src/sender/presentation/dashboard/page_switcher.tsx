import { type ReactNode, useEffect, useState } from "react";
import "./dashboard_shell.css";

// Also the animations' length in dashboard_shell.css.
const pageSwitchMs = 260;

interface Visit {
  readonly key: number;
  /** Every visit is a new page, even of a key still fading out. */
  readonly serial: number;
  readonly leftAt: number;
}

interface Shown {
  readonly current: Visit;
  readonly leaving: readonly Visit[];
}

function motionClass(visit: Visit, leaving: boolean): string {
  if (leaving) return "psw-page psw-leaving";
  // The first page is simply there; later ones come in.
  return visit.serial === 0 ? "psw-page" : "psw-page psw-entering";
}

/**
 * Shows `build(pageKey)`, cross-fading to a freshly built page whenever the
 * key changes. The page left behind is unmounted once it has faded out.
 */
export function PageSwitcher({
  pageKey,
  build,
}: {
  pageKey: number;
  build: (key: number) => ReactNode;
}) {
  const [shown, setShown] = useState<Shown>(() => ({
    current: { key: pageKey, serial: 0, leftAt: 0 },
    leaving: [],
  }));

  let view = shown;
  if (shown.current.key !== pageKey) {
    view = {
      current: { key: pageKey, serial: shown.current.serial + 1, leftAt: 0 },
      leaving: [...shown.leaving, { ...shown.current, leftAt: Date.now() }],
    };
    setShown(view);
  }

  useEffect(() => {
    if (shown.leaving.length === 0) return;
    const timers = shown.leaving.map((visit) =>
      setTimeout(
        () =>
          setShown((s) => ({ ...s, leaving: s.leaving.filter((v) => v.serial !== visit.serial) })),
        Math.max(0, visit.leftAt + pageSwitchMs - Date.now()),
      ),
    );
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, [shown.leaving]);

  return (
    <div className="psw">
      {/* One list, so a page keeps its instance when it starts to leave. */}
      {[...view.leaving, view.current].map((visit) => {
        const leaving = visit !== view.current;
        return (
          <div
            key={visit.serial}
            aria-hidden={leaving || undefined}
            inert={leaving || undefined}
            className={motionClass(visit, leaving)}
          >
            {build(visit.key)}
          </div>
        );
      })}
    </div>
  );
}
