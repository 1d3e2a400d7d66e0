import { keyframes } from "@emotion/react";
import { Box } from "@mui/material";
import {
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Announcer } from "./announcer";
import type { AppNavigator, NavigatorEntry } from "./app_navigator";
import { LiveRegion } from "./live_region";
import {
  AnnouncerContext,
  EntryContext,
  NavigatorContext,
  SnackBarContext,
} from "./navigator_context";
import { afterPaint, focusOn, returnFocus } from "./screen_focus";
import type { SnackBarController } from "./snack_bar_controller";

// Dialogs, sheets and snack bars are not needed to draw the first screen.
const loadLayers = () => import("./overlay_layers");
const DialogLayer = lazy(() => loadLayers().then((m) => ({ default: m.DialogLayer })));
const SheetLayer = lazy(() => loadLayers().then((m) => ({ default: m.SheetLayer })));
const SnackBarSlot = lazy(() => loadLayers().then((m) => ({ default: m.SnackBarSlot })));

function useHasSnackBar(controller: SnackBarController): boolean {
  return useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.current !== null,
  );
}

// From 0.01, not 0: the browser does not report a paint at opacity 0.
const pageEnter = keyframes`
  from { opacity: 0.01; transform: translateY(6%); }
  to { opacity: 1; transform: none; }
`;

const pageLayer = {
  position: "fixed",
  inset: 0,
  overflow: "auto",
  bgcolor: "background.default",
} as const;

/** Hidden from sight once the page above has finished coming in. */
function coveredStyle(covered: boolean) {
  return covered
    ? { visibility: "hidden", transition: "visibility 0s linear 320ms" }
    : { visibility: "visible" };
}

function PageLayer({ entry, covered }: { entry: NavigatorEntry; covered: boolean }) {
  const layer = useRef<HTMLElement>(null);
  // The focus comes to its heading; to the page itself while it has none (still loading).
  // Once the page is painted, as its heading's own focus does (screen_focus.ts).
  useEffect(() => {
    afterPaint(() => {
      const page = layer.current;
      if (page?.isConnected && !page.contains(document.activeElement)) {
        focusOn(page.querySelector("h1") ?? page);
      }
    });
  }, []);
  return (
    <EntryContext.Provider value={entry}>
      <Box
        ref={layer}
        sx={{
          ...pageLayer,
          ...coveredStyle(covered),
          animation: `${pageEnter} 280ms cubic-bezier(0.2, 0, 0, 1)`,
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
          "&:focus": { outline: "none" },
        }}
        aria-hidden={covered || undefined}
        inert={covered || undefined}
        data-entry={entry.id}
      >
        {entry.render()}
      </Box>
    </EntryContext.Provider>
  );
}

/** Overlays stay drawn, closed, until their exit animation ends. */
function useClosingOverlays(entries: readonly NavigatorEntry[]) {
  const [closing, setClosing] = useState<NavigatorEntry[]>([]);
  const [previous, setPrevious] = useState(entries);
  if (previous !== entries) {
    const gone = previous.filter((e) => e.kind !== "page" && !entries.includes(e));
    setPrevious(entries);
    if (gone.length > 0) setClosing((list) => [...list, ...gone]);
  }
  const finish = (id: number) => setClosing((list) => list.filter((e) => e.id !== id));
  return { closing, finish };
}

/** When a page closes, the focus goes back to what opened it. */
function useFocusReturn(entries: readonly NavigatorEntry[]): void {
  const shown = useRef(entries);
  useEffect(() => {
    const before = shown.current;
    shown.current = entries;
    const closed = before.filter((e) => e.kind === "page" && !entries.includes(e)).at(-1);
    if (!closed) return;
    // A dialog or sheet on top keeps the focus in itself.
    const top = entries.at(-1);
    const layer = top?.kind === "page" ? String(top.id) : top ? null : "home";
    returnFocus(closed, layer === null ? null : document.querySelector(`[data-entry="${layer}"]`));
  }, [entries]);
}

/**
 * Draws the home, the pushed pages over it, then dialogs and sheets, and the
 * snack bar. The home can be replaced while pages stay on top of it.
 */
export function AppNavigatorHost(props: {
  navigator: AppNavigator;
  snackBar: SnackBarController;
  home: ReactNode;
}) {
  const { navigator, snackBar, home } = props;
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.entries,
  );
  const { closing, finish } = useClosingOverlays(entries);
  useFocusReturn(entries);
  const [announcer] = useState(() => new Announcer());
  const hasSnackBar = useHasSnackBar(snackBar);
  const pages = entries.filter((e) => e.kind === "page");
  const topPage = pages.at(-1);
  // A page pushed from a dialog or sheet comes above it: the overlay steps
  // aside, still mounted with its state, and comes back when the page closes.
  const coveredByPage = (overlay: NavigatorEntry) => pages.some((page) => page.id > overlay.id);
  // One list, so an overlay keeps its instance while it animates out.
  const shownOverlays = [
    ...entries.filter((e) => e.kind !== "page").map((entry) => ({ entry, open: true })),
    ...closing.map((entry) => ({ entry, open: false })),
  ].sort((a, b) => a.entry.id - b.entry.id);

  return (
    <NavigatorContext.Provider value={navigator}>
      <SnackBarContext.Provider value={snackBar}>
        <AnnouncerContext.Provider value={announcer}>
          <Box
            sx={{ ...pageLayer, position: "fixed", ...coveredStyle(pages.length > 0) }}
            aria-hidden={pages.length > 0 || undefined}
            inert={pages.length > 0 || undefined}
            data-entry="home"
          >
            {home}
          </Box>
          {pages.map((entry) => (
            <PageLayer key={entry.id} entry={entry} covered={entry !== topPage} />
          ))}
          <Suspense fallback={null}>
            {shownOverlays.map(({ entry, open }) => {
              const Layer = entry.kind === "dialog" ? DialogLayer : SheetLayer;
              return (
                <Layer
                  key={entry.id}
                  entry={entry}
                  open={open}
                  covered={open && coveredByPage(entry)}
                  onClose={() => navigator.close(entry.id)}
                  onExited={() => finish(entry.id)}
                />
              );
            })}
            {hasSnackBar && <SnackBarSlot controller={snackBar} />}
          </Suspense>
          <LiveRegion announcer={announcer} />
        </AnnouncerContext.Provider>
      </SnackBarContext.Provider>
    </NavigatorContext.Provider>
  );
}
