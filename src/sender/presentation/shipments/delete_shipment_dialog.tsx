/*
 * Shows the confirmation for a delete and carries it out through a cubit created for this dialog.
 * The result travels two ways: the cubit's states drive the busy buttons, the closing and the
 * failure message, while the boolean returned by `deleteShipment` tells the page of a success. The
 * split matters because the listener belongs to the dialog, whereas the awaited call runs on after
 * it is gone.
 */
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import { Box, DialogContent, DialogTitle, Typography } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { ShipmentsApi } from "@sender/data/shipments_api";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { useCubitListener, useCubitState, useScreenCubit } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { cssColor, withOpacity } from "@shared/core/theme/argb_color";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { ConfirmActions } from "@shared/presentation/widgets/confirm_dialog";
import {
  DeleteShipmentCubit,
  DeleteShipmentError,
  DeleteShipmentLoading,
  DeleteShipmentSuccess,
} from "./delete_shipment_cubit";

/**
 * The dialog does not draw this text itself; it is exported beside the action it describes.
 */
export const deletedText = "محموله با موفقیت حذف شد";

interface DeleteShipmentDialogProps {
  shipment: ShipmentModel;
  /**
   * Called once the server has removed the shipment, whether or not the dialog is still open.
   */
  onDeleted: () => void;
  /**
   * Receives the text made from the error. The dialog stays open, so the user can try again or
   * cancel.
   */
  onFailed: (message: string) => void;
}

/** Asks before removing a shipment for good. */
export function DeleteShipmentDialog({ shipment, onDeleted, onFailed }: DeleteShipmentDialogProps) {
  const close = useCloseEntry();
  const palette = useAppPalette();
  const colors = useCustomColors();
  const shipments = useService(ShipmentsApi);
  const cubit = useScreenCubit(() => new DeleteShipmentCubit(shipments));
  // True only from the start of the request to its answer. Both the success and the error state
  // end it, so the buttons work again after a failure.
  const busy = useCubitState(cubit) instanceof DeleteShipmentLoading;

  // Only closing and the failure message are handled here. Calling `onDeleted` here as well would
  // report one delete twice.
  useCubitListener(cubit, (next) => {
    if (next instanceof DeleteShipmentSuccess) close();
    else if (next instanceof DeleteShipmentError) onFailed(next.message);
  });

  // A delete that succeeds after the dialog was dismissed still reaches the page.
  const remove = async () => {
    // A failure comes back as false and not as an exception, so no catch is needed; its message
    // has already gone out through the error state.
    if (await cubit.deleteShipment(shipment.id)) onDeleted();
  };

  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1, fontWeight: 800 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: cssColor(withOpacity(colors.values.red, 0.1)),
            color: colors.red,
          }}
        >
          <DeleteRounded />
        </Box>
        حذف محموله
      </DialogTitle>
      <DialogContent sx={{ minWidth: { sm: 340 } }}>
        <Typography sx={{ fontSize: 14, color: palette.textPrimary }}>
          آیا از حذف این محموله اطمینان دارید؟
        </Typography>
        <Typography sx={{ fontSize: 13, color: palette.textSecondary }}>
          این عمل قابل بازگشت نیست.
        </Typography>
      </DialogContent>
      <ConfirmActions
        confirmLabel="حذف"
        cancelLabel="لغو"
        tone="danger"
        busy={busy}
        onCancel={() => close()}
        onConfirm={() => void remove()}
      />
    </>
  );
}
