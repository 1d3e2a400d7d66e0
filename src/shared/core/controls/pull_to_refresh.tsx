/*
 * Joins the pull gesture to a refresh and draws its progress. `usePullGesture` reports the damped
 * distance and calls back on a long enough release; `refreshing` is fed back to it as its busy
 * flag, so no second refresh starts while one runs.
 */
import { Box, CircularProgress } from "@mui/material";
import { useMounted } from "@shared/core/state/react_bindings";
import { type ReactNode, useRef, useState } from "react";
import { pullThreshold, usePullGesture } from "./pull_gesture";
import "./pull_to_refresh.css";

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
  /**
   * A rejection is swallowed here, so a caller that wants to show a failure has to do so itself.
   */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** The spinner's name for assistive technology. */
  label?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const { pull, handlers } = usePullGesture(scroller, refreshing, () => {
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        // The column may be gone by the time the refresh settles.
        if (mounted()) setRefreshing(false);
      });
  });

  // During a pull the ring fills with the distance: 28 of 56 pixels give 50%. While refreshing,
  // the ring spins and its row keeps the threshold's height.
  return (
    <div
      ref={scroller}
      data-pull-refresh=""
      {...handlers}
      data-pulling={pull > 0 ? "" : undefined}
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
