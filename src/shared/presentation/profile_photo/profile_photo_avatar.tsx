/*
 * Draws the profile photo with its camera badge, and a separate line of text about its approval.
 * Both components read the same cubit's state, so one upload updates the picture, the spinner and
 * the text together. A tap on the badge runs in a fixed order: choose a source in the sheet, pick
 * a file, then give its path to `cubit.upload`. Each wait in that chain is followed by a check
 * that the screen is still mounted before going on.
 */
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhotoCameraRounded from "@mui/icons-material/PhotoCameraRounded";
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import type { ImageSource } from "@shared/core/platform/camera";
import { useCubitState } from "@shared/core/state/react_bindings";
import { pickImage, profilePhotoLimits } from "@shared/core/utils/image_pick_settings";
import type { ProfilePhotoModel } from "@shared/data/models/profile_photo_model";
import { useMemo } from "react";
import { PhotoSourceSheet } from "./photo_source_sheet";
import {
  type ProfilePhotoCubit,
  ProfilePhotoLoading,
  ProfilePhotoUploading,
} from "./profile_photo_cubit";

/**
 * Half the photo's width; with the ring of 3 on either side the avatar is (47 + 3) * 2 = 100
 * pixels wide.
 */
const radius = 47;
const pickFailedText = "خطا در آپلود عکس پروفایل";
const ring = 3;

/**
 * `btoa` takes a string whose characters are all at most 255, so each byte becomes one character
 * first: the bytes 255, 216 give "/9g=". Going byte by byte avoids spreading a large photo into
 * one call's arguments, which engines limit.
 */
function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** A data address for the photo's bytes (the browser sniffs the picture's format). */
function photoSource(photo: ProfilePhotoModel): string | null {
  // Null sends the avatar to the person icon or the spinner, so a photo that is pending or
  // rejected is not drawn even when its bytes are there.
  if (!photo.isApprovedPhoto || photo.fileContent === null) return null;
  // A missing or non-image type, such as "application/octet-stream", is labelled as JPEG.
  const type = photo.contentType?.startsWith("image/") ? photo.contentType : "image/jpeg";
  return `data:${type};base64,${base64Of(photo.fileContent)}`;
}

/**
 * The sender's photo on the profile card: only an approved photo is drawn;
 * the camera badge picks a new one and sends it for review.
 */
export function ProfilePhotoAvatar({
  cubit,
  onBrand,
}: {
  cubit: ProfilePhotoCubit;
  /** The colour of the card's content. */
  onBrand: string;
}) {
  const state = useCubitState(cubit);
  const screen = useScreenContext();
  // Encoding runs again only when the photo object changes. An upload's first state carries the
  // held photo over, so it reuses the text already built.
  const source = useMemo(() => photoSource(state.photo), [state.photo]);
  const uploading = state instanceof ProfilePhotoUploading;
  // A reload with a photo on screen shows no spinner, while an upload shows it over the photo.
  const busy = uploading || (state instanceof ProfilePhotoLoading && source === null);

  const _pickAndUpload = async () => {
    const chosen = await screen.navigator.showBottomSheet<ImageSource>(() => <PhotoSourceSheet />, {
      label: "انتخاب منبع عکس",
    }).result;
    // Undefined means the sheet was closed without a choice. The screen may also have gone while
    // the sheet was open.
    if (chosen === undefined || !screen.mounted) return;
    let path: string | null;
    try {
      path = await pickImage(chosen, profilePhotoLimits);
    } catch {
      // A file the browser cannot read as a picture, or storage that refused it.
      if (screen.mounted) screen.snackBar.error(pickFailedText);
      return;
    }
    // A null path ends the flow without a message; only a thrown error shows the snack bar.
    if (path === null || !screen.mounted) return;
    // No catch is needed here, since `upload` turns its failures into a `ProfilePhotoError` state.
    await cubit.upload(path);
  };

  const size = (radius + ring) * 2;
  return (
    <Box sx={{ position: "relative", width: size, height: size, mx: "auto" }}>
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: "50%",
          border: `${ring}px solid ${alpha(onBrand, 0.54)}`,
          backgroundColor: alpha(onBrand, 0.24),
          overflow: "hidden",
          display: "grid",
          placeItems: "center",
          boxSizing: "border-box",
        }}
      >
        {source !== null && (
          <Box
            component="img"
            src={source}
            alt="عکس پروفایل"
            sx={{ gridArea: "1 / 1", width: "100%", height: "100%", objectFit: "cover" }}
          />
        )}
        {source === null && !busy && (
          <PersonRounded
            aria-hidden
            sx={{ gridArea: "1 / 1", color: onBrand, fontSize: radius * 0.9 * 2 * 0.75 }}
          />
        )}
        {busy && (
          <CircularProgress
            aria-label="در حال ارسال عکس"
            size={32}
            sx={{ gridArea: "1 / 1", color: onBrand }}
          />
        )}
      </Box>
      <IconButton
        aria-label="تغییر عکس پروفایل"
        aria-disabled={uploading}
        onClick={uploading ? undefined : () => void _pickAndUpload()}
        size="small"
        sx={{
          position: "absolute",
          insetInlineEnd: -2,
          bottom: -2,
          width: 32,
          height: 32,
          color: onBrand,
          backgroundColor: alpha(onBrand, 0.24),
          border: "2px solid rgba(255, 255, 255, 0.35)",
          "&:hover": { backgroundColor: alpha(onBrand, 0.34) },
        }}
      >
        <PhotoCameraRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

/** Under the avatar: a photo awaiting review or rejected; nothing otherwise. */
export function ProfilePhotoStatusLine({
  cubit,
  color,
}: {
  cubit: ProfilePhotoCubit;
  color: string;
}) {
  const { photo } = useCubitState(cubit);
  // `isApproved` has three values: null is awaiting review, false is rejected, and true leaves the
  // text null so that no line is drawn.
  let text: string | null = null;
  if (photo.hasPhoto && photo.isApproved === null) text = "عکس پروفایل در انتظار تایید";
  else if (photo.hasPhoto && photo.isApproved === false) {
    // An empty reason counts as none and gives the general text.
    text = photo.rejectionReason
      ? `عکس رد شد: ${photo.rejectionReason}`
      : "عکس پروفایل رد شد — دوباره ارسال کنید";
  }
  if (text === null) return null;
  return (
    <Typography variant="caption" component="p" sx={{ color, textAlign: "center", mt: 1 }}>
      {text}
    </Typography>
  );
}
