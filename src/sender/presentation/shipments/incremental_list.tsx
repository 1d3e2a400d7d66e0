import { Box } from "@mui/material";
import { type ReactNode, startTransition, useEffect, useRef, useState } from "react";

// Each batch is what one frame can lay out without a long task on a slow
// phone (a card's Persian text takes most of it: two cards made 35–58 ms
// frames at 4× CPU, one makes 30–40 ms); batches follow frame by frame while
// the end is near the screen.
const firstBatch = 1;
const nextBatch = 1;

/** The nearest ancestor that scrolls, whose edge is what the lookahead is measured from. */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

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
  // The list stays in its scrolling box, so the box is looked up once, not per batch.
  const root = useRef<HTMLElement | null | undefined>(undefined);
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
    if (root.current === undefined) root.current = scrollingAncestor(marker);
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          startTransition(() => setShown((n) => n + nextBatch));
        }
      },
      // Measured from the scrolling box: from the page, the box would clip the margin away.
      { root: root.current, rootMargin: "400px 0px" },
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
