import { Box, Button, Dialog, Drawer, Snackbar, SnackbarContent } from "@mui/material";
import { useEffect, useState, useSyncExternalStore } from "react";
import type { NavigatorEntry } from "./app_navigator";
import { EntryContext } from "./navigator_context";
import type { SnackBarController } from "./snack_bar_controller";

export interface OverlayProps {
  entry: NavigatorEntry;
  open: boolean;
  onClose: () => void;
  onExited: () => void;
}

export function DialogLayer({ entry, open, onClose, onExited }: OverlayProps) {
  return (
    <EntryContext.Provider value={entry}>
      <Dialog
        open={open}
        onClose={entry.dismissible ? onClose : undefined}
        slotProps={{ transition: { onExited } }}
      >
        {entry.render()}
      </Dialog>
    </EntryContext.Provider>
  );
}

export function SheetLayer({ entry, open, onClose, onExited }: OverlayProps) {
  return (
    <EntryContext.Provider value={entry}>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={entry.dismissible ? onClose : undefined}
        slotProps={{ transition: { onExited }, paper: { sx: { maxHeight: "92dvh" } } }}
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

export function SnackBarSlot({ controller }: { controller: SnackBarController }) {
  const current = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.current,
  );
  const [open, setOpen] = useState(true);
  useEffect(() => {
    if (current) setOpen(true);
  }, [current]);
  if (!current) return null;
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
        sx={
          current.backgroundColor
            ? { bgcolor: current.backgroundColor, color: "#FFFFFF" }
            : undefined
        }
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
