import { keyframes } from "@emotion/react";
import { Box } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";

const pageSwitchMs = 260;

const easeOutCubic = "cubic-bezier(0.215, 0.61, 0.355, 1)";

const pageIn = keyframes`
  from { opacity: 0.01; transform: translateY(3%); }
  to { opacity: 1; transform: none; }
`;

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

const layer = { position: "absolute", inset: 0, overflowY: "auto" } as const;

function motion(visit: Visit, leaving: boolean) {
  if (leaving) {
    return {
      pointerEvents: "none",
      animation: `${pageIn} ${pageSwitchMs}ms ${easeOutCubic} reverse forwards`,
      "@media (prefers-reduced-motion: reduce)": { animation: "none", visibility: "hidden" },
    } as const;
  }
  // The first page is simply there; later ones come in.
  if (visit.serial === 0) return {};
  return {
    animation: `${pageIn} ${pageSwitchMs}ms ${easeOutCubic}`,
    "@media (prefers-reduced-motion: reduce)": { animation: "none" },
  } as const;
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
    // Isolated, so a page's own layers (the create form's sticky submit bar) never
    // stack above the bottom bar's raised button.
    <Box
      sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden", isolation: "isolate" }}
    >
      {/* One list, so a page keeps its instance when it starts to leave. */}
      {[...view.leaving, view.current].map((visit) => {
        const leaving = visit !== view.current;
        return (
          <Box
            key={visit.serial}
            aria-hidden={leaving || undefined}
            inert={leaving || undefined}
            sx={{ ...layer, ...motion(visit, leaving) }}
          >
            {build(visit.key)}
          </Box>
        );
      })}
    </Box>
  );
}
