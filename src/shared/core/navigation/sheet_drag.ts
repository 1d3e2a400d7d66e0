import { type PointerEvent, useCallback, useEffect, useRef, useState } from "react";

/** The heights a draggable sheet takes, as shares of the screen's height. */
export interface SheetSizes {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The sheet's share of the screen for a finger or pointer moved `dy` CSS pixels down. */
function draggedShare(share: number, dy: number, max: number): number {
  const screenHeight = window.innerHeight || 1;
  // Below its lowest height it still follows, on its way out.
  return clamp(share - dy / screenHeight, 0, max);
}

interface SheetDrag {
  /** The sheet's height now, as a share of the screen. */
  readonly share: number;
  /** Handlers of the handle, for touch, mouse and pen alike. */
  readonly handle: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(event: PointerEvent<HTMLElement>): void;
  };
}

/**
 * A bottom sheet's height under the user's drag: by its handle with any
 * pointer, and by its content with a finger, which first moves the sheet
 * (up to its highest height, or down from the content's top) and then
 * scrolls. Let go below its lowest height, the sheet is dismissed.
 */
export function useSheetDrag(
  sizes: SheetSizes,
  content: HTMLElement | null,
  /** None for a sheet that may not be dismissed: it stops at its lowest height. */
  onDismiss: (() => void) | null,
): SheetDrag {
  const [share, setShare] = useState(sizes.initial);
  // The height as the last move left it, for handlers that outrun a redraw.
  const current = useRef(sizes.initial);
  const pointer = useRef<{ id: number; y: number } | null>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  const follow = useCallback((next: number) => {
    current.current = next;
    setShare(next);
  }, []);
  const settle = (cancelled: boolean) => {
    if (!cancelled && current.current < sizes.min && dismiss.current !== null) {
      dismiss.current();
      return;
    }
    follow(clamp(current.current, sizes.min, sizes.max));
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;

  // Native listeners: a move that drags the sheet must not also scroll the content.
  useEffect(() => {
    const element = content;
    if (element === null) return;
    let lastY: number | null = null;
    let moving = false;
    const onStart = (event: TouchEvent) => {
      lastY = event.touches.length === 1 ? (event.touches[0]?.clientY ?? null) : null;
      moving = false;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (lastY === null || y === undefined || event.touches.length !== 1) return;
      const dy = y - lastY;
      lastY = y;
      const pullsDown = dy > 0 && element.scrollTop <= 0;
      const growsUp = dy < 0 && current.current < sizes.max;
      if (!pullsDown && !growsUp && !(moving && dy > 0)) {
        // At its highest height the content scrolls on.
        if (moving) settleRef.current(true);
        moving = false;
        return;
      }
      if (event.cancelable) event.preventDefault();
      moving = true;
      follow(draggedShare(current.current, dy, sizes.max));
    };
    const onEnd = () => {
      if (moving) settleRef.current(false);
      moving = false;
      lastY = null;
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [content, sizes.max, follow]);

  const endPointer = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    if (pointer.current?.id !== event.pointerId) return;
    pointer.current = null;
    settle(cancelled);
  };

  return {
    share,
    handle: {
      onPointerDown(event) {
        if (event.pointerType === "mouse" && event.button !== 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pointer.current = { id: event.pointerId, y: event.clientY };
      },
      onPointerMove(event) {
        const held = pointer.current;
        if (held?.id !== event.pointerId) return;
        const dy = event.clientY - held.y;
        pointer.current = { id: held.id, y: event.clientY };
        follow(draggedShare(current.current, dy, sizes.max));
      },
      onPointerUp: (event) => endPointer(event, false),
      onPointerCancel: (event) => endPointer(event, true),
    },
  };
}
