import { Box } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";

// About a phone's screenful of cards, then as many again ahead of the scroll.
const firstBatch = 5;
const nextBatch = 5;

/**
 * Draws the first items at once and the rest in batches as the end comes
 * into view, so a long list costs one screenful per frame. A new `resetKey`
 * (another filter, a reload) starts from the first batch again.
 */
export function IncrementalList<T>({
  items,
  resetKey,
  renderItem,
  gap,
}: {
  items: readonly T[];
  resetKey: unknown;
  renderItem: (item: T) => ReactNode;
  gap: number;
}) {
  const [shown, setShown] = useState(firstBatch);
  const [shownFor, setShownFor] = useState(resetKey);
  const end = useRef<HTMLDivElement>(null);
  let count = shown;
  if (shownFor !== resetKey) {
    setShownFor(resetKey);
    setShown(firstBatch);
    count = firstBatch;
  }
  // Without an observer nothing would ever draw the rest: draw it all.
  if (typeof IntersectionObserver === "undefined") count = items.length;
  const more = count < items.length;

  // A new observer per batch: one that still sees the end reports it again at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: count re-arms the observer
  useEffect(() => {
    const marker = end.current;
    if (!more || !marker || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((n) => n + nextBatch);
      },
      { rootMargin: "400px 0px" },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [more, count]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${gap}px` }}>
      {items.slice(0, count).map(renderItem)}
      {more ? <Box ref={end} aria-hidden sx={{ height: 1 }} /> : null}
    </Box>
  );
}
