import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from "react";

/** How far (in CSS pixels, after damping) the list must be pulled to refresh. */
export const pullThreshold = 56;
const damping = 0.5;
const maxPull = 96;

/**
 * A scrolling list that reloads when pulled down from its top, with a spinner
 * until `onRefresh` settles.
 */
export function PullToRefresh(props: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTouchStart = (event: TouchEvent) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    startY.current = atTop && !refreshing ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const y = event.touches[0]?.clientY ?? startY.current;
    setPull(Math.min(Math.max(0, (y - startY.current) * damping), maxPull));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled < pullThreshold || refreshing) return;
    setRefreshing(true);
    void props.onRefresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  return (
    <Box
      ref={scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {(refreshing || pull > 0) && (
        <Box
          sx={{
            height: refreshing ? pullThreshold : pull,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          <CircularProgress
            size={24}
            aria-label="در حال بهروزرسانی"
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / pullThreshold) * 100)}
          />
        </Box>
      )}
      {props.children}
    </Box>
  );
}
