/*
 * Lets the user choose between gallery and camera in a bottom sheet, then runs the picker for that
 * choice. The sheet only reports the chosen source: a tap closes it with that value, and
 * pickFromChosenSource waits for the close before it starts picking.
 */
import CameraAlt from "@mui/icons-material/CameraAlt";
import PhotoLibrary from "@mui/icons-material/PhotoLibrary";
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ScreenContext } from "@shared/core/navigation/navigator_context";
import type { ImageSource } from "@shared/core/platform/camera";
import { NotAPictureError } from "@shared/core/platform/picture_check";
import { type ImagePickLimits, pickImage } from "@shared/core/utils/image_pick_settings";
import type { ReactNode } from "react";
import { sheetPaperSx } from "../create_shipment/sheet_paper";

function SourceTile(props: { icon: ReactNode; label: string; onPick: () => void }) {
  return (
    <ButtonBase
      onClick={props.onPick}
      sx={{
        flex: 1,
        py: 2.5,
        borderRadius: 3,
        border: 1,
        borderColor: "divider",
        flexDirection: "column",
        gap: 1,
      }}
    >
      {props.icon}
      <Typography>{props.label}</Typography>
    </ButtonBase>
  );
}

/**
 * Knows nothing of the navigator or the picker, so closing the sheet is up to the onPick it is
 * given.
 */
function ImageSourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  return (
    <Box sx={{ p: 2.5, pt: 1.5 }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mb: 2 }}
      />
      <Typography variant="h6" component="h2" sx={{ textAlign: "center", mb: 2 }}>
        انتخاب تصویر
      </Typography>
      <Box sx={{ display: "flex", gap: 2 }}>
        <SourceTile icon={<PhotoLibrary />} label="گالری" onPick={() => onPick("gallery")} />
        <SourceTile icon={<CameraAlt />} label="دوربین" onPick={() => onPick("camera")} />
      </Box>
    </Box>
  );
}

/**
 * Asks for the gallery or the camera, then picks one picture from it; the
 * saved copy's path, or null when the sheet is dismissed or the pick cancelled.
 * A chosen file that is no picture is said so on the screen and gives null.
 */
export async function pickFromChosenSource(
  screen: ScreenContext,
  limits: ImagePickLimits,
): Promise<string | null> {
  // The callback uses handle before this statement has finished, which works because it runs only
  // on a tap, when handle is already assigned.
  const handle = screen.navigator.showBottomSheet<ImageSource>(
    () => <ImageSourceSheet onPick={(source) => handle.close(source)} />,
    { paperSx: sheetPaperSx(20) },
  );
  const source = await handle.result;
  // Closing without a choice leaves no source, so the picker is never started.
  if (source === undefined) return null;
  try {
    // The await matters: returning the bare promise would let a failed pick skip the catch below.
    return await pickImage(source, limits);
  } catch (error) {
    // Other failures go on to the caller, which has to handle them.
    if (!(error instanceof NotAPictureError)) throw error;
    // The screen may have gone while the user was picking, so the message is shown only if it is
    // still mounted.
    if (screen.mounted) screen.snackBar.error(error.message);
    return null;
  }
}
