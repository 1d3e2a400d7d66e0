import { Box, Button, Dialog, Drawer, Snackbar, SnackbarContent } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { snackBarRolesOf } from "@shared/core/theme/theme_extensions";
import { useEffect, useState, useSyncExternalStore } from "react";
import type { NavigatorEntry } from "./app_navigator";
import { EntryContext } from "./navigator_context";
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

export function DialogLayer({ entry, open, covered, onClose, onExited }: OverlayProps) {
  return (
    <EntryContext.Provider value={entry}>
      <Dialog
        open={open && !covered}
        keepMounted={covered}
        onClose={closeRequest(entry, onClose)}
        slotProps={{
          transition: { onExited },
          paper: { sx: entry.paperSx ?? {}, ...entryMark(entry) },
        }}
      >
        {entry.render()}
      </Dialog>
    </EntryContext.Provider>
  );
}

export function SheetLayer({ entry, open, covered, onClose, onExited }: OverlayProps) {
  return (
    <EntryContext.Provider value={entry}>
      <Drawer
        anchor="bottom"
        open={open && !covered}
        ModalProps={{ keepMounted: covered }}
        onClose={closeRequest(entry, onClose)}
        slotProps={{
          transition: { onExited },
          paper: { sx: [{ maxHeight: "92dvh" }, ...sxList(entry.paperSx)], ...entryMark(entry) },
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
