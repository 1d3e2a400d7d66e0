import { type RefCallback, useCallback, useContext, useEffect } from "react";
import { type AppNavigator, homeScreen, type NavigatorEntry } from "./app_navigator";
import { EntryContext, NavigatorContext } from "./navigator_context";
import "./screen_focus.css";

/** The page (or the home) an element is drawn in. */
const layerOf = (element: Element) => element.closest("[data-entry]");

/** Whether the focus has been lost to nothing, or is outside `layer` (or on the layer itself). */
function focusIsAway(layer: Element | null): boolean {
  const active = document.activeElement;
  return (
    active === null || active === document.body || active === layer || !layer?.contains(active)
  );
}

/** Gives `element` the focus, whether or not it takes it by itself. */
export function focusOn(element: HTMLElement): boolean {
  if (element.tabIndex < 0 && !element.hasAttribute("tabindex")) element.tabIndex = -1;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** Whether the focus can go to `element`: drawn, and not behind a page or a dialog. */
function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.closest('[inert], [aria-hidden="true"]') === null
  );
}

/**
 * A page has closed: the focus goes back to what opened it, or what opened
 * that when it has gone too (a sheet that opened the page and closed), else to
 * the heading of the screen now on top.
 */
export function returnFocus(closed: NavigatorEntry, top: Element | null): void {
  for (let entry: NavigatorEntry | undefined = closed; entry; entry = entry.openedOver) {
    if (canTakeFocus(entry.opener) && focusOn(entry.opener)) return;
  }
  const heading = top?.querySelector("h1");
  if (heading instanceof HTMLElement && focusIsAway(top)) focusOn(heading);
}

/**
 * Once the frame that draws the new screen is on the glass: focusing during
 * the render would force a layout of the whole screen in the same task.
 */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

function isOnTop(navigator: AppNavigator, entry: NavigatorEntry | null): boolean {
  return (navigator.entries.at(-1) ?? null) === entry;
}

/**
 * For a screen's heading: names the screen in the page title while it is
 * shown (unless `title` is null: a part of it names it), and gives the heading
 * the focus when it comes on top with the focus lost (the screen was pushed,
 * or took the place of the one that had it).
 */
export function useScreenHeading(title: string | null): RefCallback<HTMLElement> {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const owner = entry?.id ?? homeScreen;
  useEffect(
    () => (title === null ? undefined : navigator?.nameScreen(owner, title)),
    [navigator, owner, title],
  );
  return useCallback(
    (heading: HTMLElement | null) => {
      if (!heading || !navigator || !isOnTop(navigator, entry) || !focusIsAway(layerOf(heading))) {
        return;
      }
      afterPaint(() => {
        // Still the screen on top, and nothing took the focus meanwhile.
        if (canTakeFocus(heading) && isOnTop(navigator, entry) && focusIsAway(layerOf(heading))) {
          focusOn(heading);
        }
      });
    },
    [navigator, entry],
  );
}
