/*
 * Draws a two-row list that hands the tapped row's source back to whoever opened the sheet. Each
 * row closes the sheet's navigation entry with its value, "gallery" or "camera", and the picking
 * itself is left to the opener.
 */
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import type { ImageSource } from "@shared/core/platform/camera";

/** Gallery or camera; closing the sheet any other way chooses nothing. */
export function PhotoSourceSheet() {
  // The value given to `close` becomes the `result` that `ProfilePhotoAvatar` awaits, so this type
  // argument and the one at `showBottomSheet` have to agree.
  const close = useCloseEntry<ImageSource>();
  return (
    <List aria-label="انتخاب منبع عکس" sx={{ pb: 2 }}>
      <ListItem disablePadding>
        <ListItemButton onClick={() => close("gallery")}>
          <ListItemIcon>
            <PhotoLibraryOutlined />
          </ListItemIcon>
          <ListItemText primary="انتخاب از گالری" />
        </ListItemButton>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={() => close("camera")}>
          <ListItemIcon>
            <PhotoCameraOutlined />
          </ListItemIcon>
          <ListItemText primary="گرفتن عکس" />
        </ListItemButton>
      </ListItem>
    </List>
  );
}
