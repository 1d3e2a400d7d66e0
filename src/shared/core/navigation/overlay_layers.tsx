import { Box, Button, Dialog, Drawer, Snackbar, SnackbarContent } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { snackBarRolesOf } from "@shared/core/theme/theme_extensions";
import { useContext, useEffect, useId, useState, useSyncExternalStore } from "react";
import type { NavigatorEntry } from "./app_navigator";
import { LiveRegion } from "./live_region";
import { AnnouncerContext, EntryContext } from "./navigator_context";
import type { SnackBarController } from "./snack_bar_controller";

type CloseReason = "backdropClick" | "escapeKeyDown";

/** MUI's close request, allowed or not by how the entry may be closed; Escape counts as Back. */
function closeRequest(entry: NavigatorEntry, onClose: () => void) {
  return (_event: unknown, reason: CloseReason) => {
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
  onExited: () => void;
}

/**
 * The id of what names the dialog or sheet: the title MUI's dialog gives it,
 * else its first heading, found once its content (maybe still loading) draws one.
 */
function useHeadingName(shown: boolean) {
  const [paper, paperRef] = useState<HTMLElement | null>(null);
  const [headingId, setHeadingId] = useState<string>();
  const fallbackId = useId();
  useEffect(() => {
    if (!paper || !shown) return;
    const find = () => {
      const titled = paper.getAttribute("aria-labelledby");
      if (titled !== null && titled !== headingId && document.getElementById(titled)) return true;
      const heading = paper.querySelector("h1, h2, h3, h4, h5, h6");
      if (heading === null) return false;
      heading.id ||= fallbackId;
      setHeadingId(heading.id);
      return true;
    };
    if (find()) return;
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

export function SheetLayer({ entry, open, covered, onClose, onExited }: OverlayProps) {
  const shown = open && !covered;
  const { headingId, paperRef } = useHeadingName(shown);
  const announcer = useContext(AnnouncerContext);
  return (
    <EntryContext.Provider value={entry}>
      <Drawer
        anchor="bottom"
        open={shown}
        ModalProps={{ keepMounted: covered }}
        onClose={closeRequest(entry, onClose)}
        slotProps={{
          transition: { onExited },
          paper: {
            sx: [{ maxHeight: "92dvh" }, ...sxList(entry.paperSx)],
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
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 4,
            borderRadius: 2,
            bgcolor: "text.disabled",
            opacity: 0.5,
            mx: "auto",
            mt: 1.5,
            mb: 1,
            flexShrink: 0,
          }}
        />
        {entry.render()}
        <LiveRegion announcer={announcer} />
      </Drawer>
    </EntryContext.Provider>
  );
}

function sxList(sx: NavigatorEntry["paperSx"]) {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? sx : [sx];
}

export function SnackBarSlot({ controller }: { controller: SnackBarController }) {
  const current = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.current,
  );
  const [open, setOpen] = useState(true);
  const roles = snackBarRolesOf(useTheme());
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
