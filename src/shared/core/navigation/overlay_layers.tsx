/*
 * Draws the navigator's dialogs and bottom sheets, and the controller's snack bar, with MUI. Each
 * overlay takes its entry's content, hands that entry down through context so the content can
 * close itself, and is named by its title, first heading or label. User actions only ask for
 * closing through `onClose`; `onExited` follows once the exit transition has ended. A sheet is
 * draggable when its entry has sizes, and both kinds of sheet share one drawer. The snack bar
 * keeps its own open state, so a message can slide out before the controller drops it.
 */
import { Box, Button, Dialog, Drawer, Snackbar, SnackbarContent } from "@mui/material";
import { type SxProps, type Theme, useTheme } from "@mui/material/styles";
import { snackBarRolesOf } from "@shared/core/theme/theme_extensions";
import {
  type CSSProperties,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
} from "react";
import type { NavigatorEntry } from "./app_navigator";
import { LiveRegion } from "./live_region";
import { AnnouncerContext, EntryContext } from "./navigator_context";
import { type SheetSizes, useSheetDrag } from "./sheet_drag";
import type { SnackBarController } from "./snack_bar_controller";

type CloseReason = "backdropClick" | "escapeKeyDown";

/** MUI's close request, allowed or not by how the entry may be closed; Escape counts as Back. */
function closeRequest(entry: NavigatorEntry, onClose: () => void) {
  return (_event: unknown, reason: CloseReason) => {
    // A refused request changes nothing: `open` belongs to the caller, so the overlay simply
    // stays.
    const allowed = reason === "backdropClick" ? entry.closesOnTapOutside : entry.closesOnBack;
    if (allowed) onClose();
  };
}

/** Tells the navigator which entry an element that opens another is drawn in. */
const entryMark = (entry: NavigatorEntry) => ({ "data-entry": entry.id });

interface OverlayProps {
  entry: NavigatorEntry;
  open: boolean;
  /** A page pushed from it covers it: closed but kept mounted, so its state survives. */
  covered: boolean;
  onClose: () => void;
  /**
   * Runs when the exit transition ends. Being covered closes the MUI component too, so this can
   * fire while the entry itself is still open.
   */
  onExited: () => void;
}

/**
 * The id of what names the dialog or sheet: the title MUI's dialog gives it,
 * else its first heading, found once its content (maybe still loading) draws one.
 */
function useHeadingName(shown: boolean) {
  // State rather than a ref object, so the effect runs again once the paper is mounted.
  const [paper, paperRef] = useState<HTMLElement | null>(null);
  const [headingId, setHeadingId] = useState<string>();
  const fallbackId = useId();
  useEffect(() => {
    if (!paper || !shown) return;
    const find = () => {
      const titled = paper.getAttribute("aria-labelledby");
      // MUI's dialog points `aria-labelledby` at a generated id even when no title carries it, so
      // the element must exist for the id to count. The comparison with `headingId` tells MUI's id
      // from the one set here: a dialog with only an h2 fails the lookup, the h2's id becomes
      // `headingId`, and the next run goes on to the heading instead of taking its own id for a
      // title.
      if (titled !== null && titled !== headingId && document.getElementById(titled)) return true;
      const heading = paper.querySelector("h1, h2, h3, h4, h5, h6");
      if (heading === null) return false;
      // An id the heading already has is kept, as other elements may refer to it; only an empty
      // one gets the fallback.
      heading.id ||= fallbackId;
      setHeadingId(heading.id);
      return true;
    };
    if (find()) return;
    // Content that suspends or fetches may draw its heading after the paper, so additions are
    // watched until the first heading or title is found. The cleanup stops the watch if the
    // overlay closes before that.
    const watch = new MutationObserver(() => {
      if (find()) watch.disconnect();
    });
    watch.observe(paper, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [paper, shown, headingId, fallbackId]);
  return { headingId, paperRef };
}

export function DialogLayer({ entry, open, covered, onClose, onExited }: OverlayProps) {
  const shown = open && !covered;
  const { headingId, paperRef } = useHeadingName(shown);
  const announcer = useContext(AnnouncerContext);
  return (
    <EntryContext.Provider value={entry}>
      <Dialog
        open={shown}
        keepMounted={covered}
        onClose={closeRequest(entry, onClose)}
        aria-labelledby={headingId}
        slotProps={{
          transition: { onExited },
          paper: {
            sx: entry.paperSx ?? {},
            ref: paperRef,
            "aria-label": entry.label,
            ...entryMark(entry),
          },
        }}
      >
        {entry.render()}
        <LiveRegion announcer={announcer} />
      </Dialog>
    </EntryContext.Provider>
  );
}

const handleBar = {
  width: 32,
  height: 4,
  borderRadius: 2,
  bgcolor: "text.disabled",
  opacity: 0.5,
} as const;

type PaperProps = { readonly style?: CSSProperties; readonly sx: SxProps<Theme> };

/** The bottom sheet's drawer, closed while a page pushed from it covers it. */
function SheetDrawer(props: { overlay: OverlayProps; paper: PaperProps; children: ReactNode }) {
  const { entry, open, covered, onClose, onExited } = props.overlay;
  const shown = open && !covered;
  const { headingId, paperRef } = useHeadingName(shown);
  const announcer = useContext(AnnouncerContext);
  return (
    <Drawer
      anchor="bottom"
      open={shown}
      ModalProps={{ keepMounted: covered }}
      onClose={closeRequest(entry, onClose)}
      slotProps={{
        transition: { onExited },
        paper: {
          ...props.paper,
          // A sheet is a modal dialog that rises from the bottom.
          ref: paperRef,
          role: "dialog",
          "aria-modal": true,
          "aria-labelledby": headingId,
          "aria-label": entry.label,
          ...entryMark(entry),
        },
      }}
    >
      {props.children}
      <LiveRegion announcer={announcer} />
    </Drawer>
  );
}

/**
 * A sheet as tall as its content, up to 92dvh. The entry's own styles come after that cap and so
 * may override it. The bar on top is only decoration and is hidden from screen readers.
 */
function PlainSheet(props: OverlayProps) {
  return (
    <SheetDrawer
      overlay={props}
      paper={{ sx: [{ maxHeight: "92dvh" }, ...sxList(props.entry.paperSx)] }}
    >
      <Box aria-hidden sx={{ ...handleBar, mx: "auto", mt: 1.5, mb: 1, flexShrink: 0 }} />
      {props.entry.render()}
    </SheetDrawer>
  );
}

/** A sheet whose height follows the user's drag, by its handle or its content. */
function DraggableSheet(props: OverlayProps & { sizes: SheetSizes }) {
  const { entry, onClose, sizes } = props;
  // Null on the first render; setting it renders again, which gives `useSheetDrag` the mounted
  // scroll area.
  const [content, setContent] = useState<HTMLElement | null>(null);
  // Null in place of `onClose` means a drag cannot dismiss the sheet: it then stops at its lowest
  // height.
  const { share, handle } = useSheetDrag(sizes, content, entry.closesOnTapOutside ? onClose : null);
  // Inline, so a drag's every move changes one property rather than adding a style rule.
  const shareStyle = { "--sheet-share": String(share) } as CSSProperties;
  // Unlike in the plain sheet, the entry's styles come first, so they cannot override the height
  // that the drag controls. A share of 0.75 gives 75dvh, and a `max` of 0.95 caps the sheet at
  // 95dvh.
  const paper = {
    style: shareStyle,
    sx: [
      ...sxList(entry.paperSx),
      { height: "calc(var(--sheet-share) * 100dvh)", maxHeight: `${sizes.max * 100}dvh` },
    ],
  };
  return (
    <SheetDrawer overlay={props} paper={paper}>
      <Box
        aria-hidden
        data-testid="sheet-handle"
        {...handle}
        sx={{
          flexShrink: 0,
          display: "flex",
          justifyContent: "center",
          pt: 1.5,
          pb: 1,
          cursor: "ns-resize",
          // The page never scrolls or zooms under this drag.
          touchAction: "none",
        }}
      >
        <Box sx={handleBar} />
      </Box>
      <Box
        ref={setContent}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        {entry.render()}
      </Box>
    </SheetDrawer>
  );
}

export function SheetLayer(props: OverlayProps) {
  const sizes = props.entry.sizes;
  return (
    <EntryContext.Provider value={props.entry}>
      {sizes ? <DraggableSheet {...props} sizes={sizes} /> : <PlainSheet {...props} />}
    </EntryContext.Provider>
  );
}

/**
 * Makes a list of an absent, single or array `sx`, ready to be spread into another one, because
 * MUI does not accept arrays nested inside an `sx` array.
 */
function sxList(sx: NavigatorEntry["paperSx"]) {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? sx : [sx];
}

/**
 * Shows the controller's current message. Leaving takes two steps: `open` turns false and the exit
 * transition plays, then `hideCurrent` tells the controller. Calling it sooner would remove the
 * message without its transition. The key on the message id gives each message a fresh `Snackbar`
 * with its own timer.
 */
export function SnackBarSlot({ controller }: { controller: SnackBarController }) {
  const current = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.current,
  );
  const [open, setOpen] = useState(true);
  const roles = snackBarRolesOf(useTheme());
  // The previous message left `open` false, so the next one has to set it again or it would stay
  // hidden.
  useEffect(() => {
    if (current) setOpen(true);
  }, [current]);
  if (!current) return null;
  const role = roles[current.kind];
  return (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={current.durationSeconds * 1000}
      onClose={(_event, reason) => {
        // A click elsewhere on the page leaves the message up; the timeout and Escape close it.
        if (reason !== "clickaway") setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => controller.hideCurrent() } }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ bottom: { xs: 90 } }}
    >
      <SnackbarContent
        message={current.message}
        data-kind={current.kind}
        sx={{ bgcolor: role.background, color: role.text }}
        action={
          current.action ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                current.action?.onPressed();
                setOpen(false);
              }}
            >
              {current.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
