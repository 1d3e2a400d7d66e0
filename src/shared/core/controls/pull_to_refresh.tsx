import { Box, CircularProgress } from "@mui/material";
import { useMounted } from "@shared/core/state/react_bindings";
import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import "./pull_to_refresh.css";

/** How far (in CSS pixels, after damping) the column must be pulled to refresh. */
const pullThreshold = 56;
const damping = 0.5;
const maxPull = 96;

/**
 * A scrolling column that refreshes when pulled down from its top, also when
 * its content is shorter than the screen. The indicator stays until
 * `onRefresh` settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label = "در حال به‌روزرسانی",
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** The spinner's name for assistive technology. */
  label?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // The distance as the last move left it; a state read in the release handler could be stale.
  const pulled = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  const onTouchStart = (event: TouchEvent) => {
    const top = scroller.current?.scrollTop ?? 0;
    start.current = top <= 0 && !refreshing ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    pulled.current = Math.min(Math.max(0, (y - start.current) * damping), maxPull);
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
    const distance = pulled.current;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (distance < pullThreshold || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted()) setRefreshing(false);
      });
  };

  return (
    <div
      ref={scroller}
      data-pull-refresh=""
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        pulled.current = 0;
        setPull(0);
      }}
      className="ptr"
    >
      {(refreshing || pull > 0) && (
        <Box
          sx={{
            display: "flex",
            justifyContent: "center",
            pt: 1,
            height: refreshing ? pullThreshold : pull,
          }}
        >
          <CircularProgress
            size={28}
            aria-label={label}
            {...(refreshing
              ? {}
              : {
                  variant: "determinate" as const,
                  value: Math.min(100, (pull / pullThreshold) * 100),
                })}
          />
        </Box>
      )}
      <div className="ptr-content">{children}</div>
    </div>
  );
}
