/*
 * Lists the saved receivers in a bottom sheet and hands the tapped one back as a promise.
 * openSavedReceivers is the way in: it shows the sheet through the navigator and ties a tap on a
 * row to closing the sheet with that row as its result. The sheet loads the list itself when it
 * opens and draws one of four bodies: error, spinner, empty message or rows. Deletes go to the
 * service one by one, and the loaded list is never edited; a set of deleted ids hides the rows
 * instead.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import ContactsOutlined from "@mui/icons-material/ContactsOutlined";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import {
  Avatar,
  Box,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Tooltip,
  Typography,
} from "@mui/material";
import {
  receiversLoadErrors,
  type SavedReceiversService,
} from "@sender/data/saved_receivers_service";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { useMounted } from "@shared/core/state/react_bindings";
import { useLoad } from "@shared/core/state/use_load";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { formatPhone } from "@shared/core/utils/persian_numbers";
import { Fragment, type ReactNode, useState } from "react";
import { sheetPaperSx } from "./sheet_paper";

/** One saved receiver as the sheet shows it. */
export interface SavedReceiverChoice {
  /**
   * Names the receiver in a delete request, and serves as the row's React key, so it has to be
   * unique within the list.
   */
  readonly id: string;
  readonly name: string;
  /**
   * Kept as stored. The row formats it for display only, and the form receives the unformatted
   * value.
   */
  readonly phone: string;
}

/** What the sheet needs of the saved receivers on the shipment service. */
type SavedReceiversSource = Pick<SavedReceiversService, "fetchReceivers" | "deleteReceiver">;

/** The first letter of a name as the reader sees it, or "؟" for no name. */
function receiverInitial(name: string): string {
  // Splitting by grapheme keeps a letter together with its combining marks, and an emoji whole,
  // where taking the first code unit could cut them apart.
  const segments = new Intl.Segmenter("fa", { granularity: "grapheme" }).segment(name);
  // Returns in the first round: "حسن کریمی" gives "ح". An empty name has no segments, so the loop
  // is skipped and the question mark is used.
  for (const { segment } of segments) return segment;
  return "؟";
}

/**
 * Shared by the error and the empty state. The pre-line setting turns a newline in the text into a
 * visible line break.
 */
function MessagePanel({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  const palette = useAppPalette();
  return (
    <Box sx={{ m: "28px", textAlign: "center" }}>
      <Icon sx={{ fontSize: 40, color: palette.textDisabled }} />
      <Typography
        sx={{ mt: "10px", color: palette.textMuted, lineHeight: 1.7, whiteSpace: "pre-line" }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Needs only the two service methods and a pick callback, and knows nothing of the navigator that
 * shows it.
 */
function SavedReceiversSheet(props: {
  source: SavedReceiversSource;
  onPick(receiver: SavedReceiverChoice): void;
}) {
  const { source, onPick } = props;
  const colors = useCustomColors();
  const palette = useAppPalette();
  const readable = useReadable();
  // The second argument supplies the texts for failed loads; the resulting error is shown to the
  // reader as it is.
  const load = useLoad(() => source.fetchReceivers(), receiversLoadErrors);
  const { error } = load.state;
  // Rows deleted since the list arrived; every delete removes only its own.
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(() => new Set());
  // Null means that no list has arrived, which is different from an empty list. With r1 loaded and
  // r1 deleted the result is an empty array, so the empty message appears and not the spinner.
  const receivers = load.state.data?.filter((receiver) => !deleted.has(receiver.id)) ?? null;
  // Asked when a delete is answered, since the sheet may have been closed in the meantime.
  const shown = useMounted();

  // The row stays until the service confirms, so nothing has to be put back after a failure.
  const remove = (id: string) => {
    source.deleteReceiver(id).then(
      () => {
        // Building on the latest set keeps replies that arrive close together: after r1 and then
        // r2 the set holds both. The copy is needed because React ignores a state update that
        // returns the same object.
        if (shown()) setDeleted((ids) => new Set(ids).add(id));
      },
      // A failed delete leaves the row as it was.
      () => {},
    );
  };

  // The order of the cases matters. A failed load may have no data either, so the error is tested
  // before null, or the spinner could hide it. The null test in turn has to come before length is
  // read.
  let body: ReactNode;
  if (error !== null) {
    body = <MessagePanel icon={CloudOffOutlined} text={error} />;
  } else if (receivers === null) {
    body = (
      <Box sx={{ m: 4, display: "flex", justifyContent: "center" }}>
        <CircularProgress sx={{ color: colors.primary }} />
      </Box>
    );
  } else if (receivers.length === 0) {
    body = (
      <MessagePanel
        icon={ContactsOutlined}
        text={"هنوز گیرنده‌ای ذخیره نکرده‌اید.\nبا تیک «ذخیره در گیرندگان پرکاربرد» اضافه می‌شوند."}
      />
    );
  } else {
    // Only the list scrolls. Its zero minHeight lets it shrink within the sheet's maximum height,
    // so the heading stays in view. The delete button is a sibling of the row's button and not
    // inside it, so deleting does not also pick the receiver.
    body = (
      <List disablePadding sx={{ overflowY: "auto", minHeight: 0 }}>
        {receivers.map((receiver, index) => (
          <Fragment key={receiver.id}>
            {index > 0 && (
              <Divider component="li" aria-hidden sx={{ borderColor: colors.border }} />
            )}
            <ListItem
              disablePadding
              secondaryAction={
                <Tooltip title="حذف">
                  <IconButton aria-label="حذف" edge="end" onClick={() => remove(receiver.id)}>
                    <DeleteOutlineRounded sx={{ color: palette.textMuted }} />
                  </IconButton>
                </Tooltip>
              }
            >
              <ListItemButton onClick={() => onPick(receiver)} sx={{ px: 2.5 }}>
                <ListItemAvatar>
                  <Avatar
                    aria-hidden
                    sx={{
                      bgcolor: palette.brandContainer,
                      color: readable.text(colors.primary),
                      fontWeight: 700,
                    }}
                  >
                    {receiverInitial(receiver.name)}
                  </Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={receiver.name}
                  secondary={formatPhone(receiver.phone)}
                  slotProps={{
                    primary: { sx: { fontWeight: 700 } },
                    secondary: { dir: "ltr", sx: { textAlign: "right" } },
                  }}
                />
              </ListItemButton>
            </ListItem>
          </Fragment>
        ))}
      </List>
    );
  }

  // The data-sheet attribute marks the sheet's root, so that it can be found by name in a
  // selector. The bottom padding adds the device's safe area to the usual 12 pixels.
  return (
    <Box
      data-sheet="saved-receivers"
      sx={{
        maxHeight: "70dvh",
        display: "flex",
        flexDirection: "column",
        pt: "10px",
        pb: "calc(12px + env(safe-area-inset-bottom))",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2.5, pb: 1 }}>
        <ContactsOutlined sx={{ color: colors.primary }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900 }}>
          گیرندگان پرکاربرد
        </Typography>
      </Box>
      {body}
    </Box>
  );
}

/** Opens the saved receivers over the form; gives the one tapped, or nothing. */
export function openSavedReceivers(
  navigator: AppNavigator,
  source: SavedReceiversSource,
): Promise<SavedReceiverChoice | undefined> {
  // The callback uses handle before the assignment is complete. That works because it runs only on
  // a tap, long after showBottomSheet has returned.
  const handle = navigator.showBottomSheet<SavedReceiverChoice>(
    () => <SavedReceiversSheet source={source} onPick={(receiver) => handle.close(receiver)} />,
    { paperSx: sheetPaperSx(24) },
  );
  // Closing with a receiver settles this with that receiver; callers must also expect undefined,
  // for a sheet left without a choice.
  return handle.result;
}
