import {
  type MouseEvent,
  type PointerEvent,
  type RefObject,
  type TouchEvent,
  useRef,
  useState,
} from "react";

/** How far (in CSS pixels, after damping) the column must be pulled to refresh. */
export const pullThreshold = 56;
const damping = 0.5;
const maxPull = 96;
/** A mouse moves a little while it clicks; only a longer drag is a pull rather than a click. */
const clickSlop = 4;

export interface PullGesture {
  /** The damped distance pulled so far; 0 when no pull is on. */
  readonly pull: number;
  /** The handlers the scrolling column takes. */
  readonly handlers: {
    onTouchStart(event: TouchEvent): void;
    onTouchMove(event: TouchEvent): void;
    onTouchEnd(): void;
    onTouchCancel(): void;
    onPointerDown(event: PointerEvent): void;
    onPointerMove(event: PointerEvent): void;
    onPointerUp(event: PointerEvent): void;
    onPointerCancel(event: PointerEvent): void;
    onClickCapture(event: MouseEvent): void;
  };
}

/**
 * A pull down from the top of `scroller`, by touch, mouse or pen; `onPulled`
 * is called when one is let go past the threshold while `busy` is false.
 */
export function usePullGesture(
  scroller: RefObject<HTMLElement | null>,
  busy: boolean,
  onPulled: () => void,
): PullGesture {
  const start = useRef<number | null>(null);
  // A touch, where there is one, drives the gesture (a pen on a touch screen
  // sends both); a mouse or a pen on its own drives it by pointer events.
  const source = useRef<"touch" | "pointer" | null>(null);
  const [pull, setPull] = useState(0);
  // The distance as the last move left it; a state read in the release handler could be stale.
  const pulled = useRef(0);
  // A mouse pull ends with a click on whatever is under it; that click is not the user's.
  const swallowClick = useRef(false);

  const begin = (from: "touch" | "pointer", y: number | undefined) => {
    const top = scroller.current?.scrollTop ?? 0;
    const ready = top <= 0 && !busy && y !== undefined;
    start.current = ready ? y : null;
    source.current = ready ? from : null;
    pulled.current = 0;
  };
  const move = (from: "touch" | "pointer", y: number | undefined) => {
    if (source.current !== from || start.current === null) return;
    pulled.current = Math.min(
      Math.max(0, ((y ?? start.current) - start.current) * damping),
      maxPull,
    );
    setPull(pulled.current);
  };
  const reset = () => {
    start.current = null;
    source.current = null;
    pulled.current = 0;
    setPull(0);
  };
  const release = (from: "touch" | "pointer") => {
    if (source.current !== from) return;
    const distance = pulled.current;
    reset();
    if (distance < pullThreshold || busy) return;
    onPulled();
  };

  const onTouchStart = (event: TouchEvent) => begin("touch", event.touches[0]?.clientY);
  const onTouchMove = (event: TouchEvent) => move("touch", event.touches[0]?.clientY);

  const onPointerDown = (event: PointerEvent) => {
    swallowClick.current = false;
    if (event.pointerType === "touch" || event.button !== 0) return;
    begin("pointer", event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType === "touch" || source.current !== "pointer") return;
    move("pointer", event.clientY);
    if (pulled.current >= clickSlop && !swallowClick.current) {
      swallowClick.current = true;
      // The pull goes on outside the column, and no text is selected along the way.
      scroller.current?.setPointerCapture?.(event.pointerId);
      window.getSelection()?.removeAllRanges();
    }
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerType === "touch") return;
    if (event.type === "pointercancel") {
      if (source.current === "pointer") reset();
      return;
    }
    release("pointer");
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return {
    pull,
    handlers: {
      onTouchStart,
      onTouchMove,
      onTouchEnd: () => release("touch"),
      onTouchCancel: () => {
        if (source.current === "touch") reset();
      },
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClickCapture,
    },
  };
}
