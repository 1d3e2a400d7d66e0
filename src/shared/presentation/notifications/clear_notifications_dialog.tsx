import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";

/** Asks before deleting the whole inbox; closes with true for yes, false for no. */
export function ClearNotificationsDialog() {
  const close = useCloseEntry<boolean>();
  return (
    <>
      <DialogTitle>حذف اعلانها</DialogTitle>
      <DialogContent>
        <DialogContentText>همه اعلانها حذف شوند؟</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button color="error" onClick={() => close(true)}>
          حذف
        </Button>
      </DialogActions>
    </>
  );
}
