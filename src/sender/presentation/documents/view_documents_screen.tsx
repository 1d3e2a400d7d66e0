/*
 * Shows the sender's documents with a summary of their status and lets a rejected one be replaced.
 * The cubit starts loading when it is created, and the page draws the spinner, the error panel or
 * the cards from its current state. An edit press goes through the replacement hook, which gets
 * one picture or two joined card sides, uploads through the cubit and reports the outcome in a
 * snack bar. The cubit reloads the list itself, so the cards follow from its state alone. Picked
 * files are noted in a set until they are deleted, and closing the page deletes whatever is still
 * in it.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import Description from "@mui/icons-material/Description";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import Refresh from "@mui/icons-material/Refresh";
import { Box, Button, CircularProgress, Divider, Paper, Typography } from "@mui/material";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { useCubitState, useScreenCubit } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { documentReplacementLimits } from "@shared/core/utils/image_pick_settings";
import { formatCount } from "@shared/core/utils/persian_numbers";
import { DocumentsApi } from "@shared/data/documents_api";
import type { DocumentModel } from "@shared/data/models/document_model";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import { type ReactNode, useEffect, useRef } from "react";
import { sheetPaperSx } from "../create_shipment/sheet_paper";
import { DocumentCard } from "./document_card";
import { pickFromChosenSource } from "./image_source_sheet";
import { _mergeImagesVertically } from "./merge_card_sides";
import { NationalIdEditSheet } from "./national_id_edit_sheet";
import { deleteTemporaryFiles } from "./temporary_photos";
import {
  ViewDocumentsCubit,
  ViewDocumentsError,
  ViewDocumentsLoaded,
  ViewDocumentsLoading,
} from "./view_documents_cubit";

/**
 * Lower-case spellings, because the type is lowered before the lookup: "NationalIdImage" becomes
 * "nationalidimage" and matches. An entry with a capital letter could never match.
 */
const nationalCardTypes = [
  "nationalidcard",
  "national_id_card",
  "nationalidimage",
  "nationalid",
  "national_id_image",
];
const editedText = "مدرک با موفقیت ویرایش شد";

function Counts({ documents }: { documents: readonly DocumentModel[] }) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  const readable = useReadable();
  // The three filters compare strictly, since null means waiting and must not be counted as
  // rejected. Approvals of true, false, false and null give a total of 4 with 1 approved, 2
  // rejected and 1 pending.
  const approved = documents.filter((d) => d.isApproved === true).length;
  const rejected = documents.filter((d) => d.isApproved === false).length;
  const pending = documents.filter((d) => d.isApproved === null).length;
  const column = (count: number, label: string, colour: string) => (
    <Box sx={{ flex: 1, textAlign: "center" }}>
      <Typography sx={{ fontSize: 28, fontWeight: 700, color: readable.text(colour) }}>
        {formatCount(count)}
      </Typography>
      <Typography variant="body2">{label}</Typography>
    </Box>
  );
  return (
    <Paper
      aria-label="خلاصه مدارک"
      sx={{
        mb: 2,
        p: 2,
        borderRadius: 4,
        backgroundImage: `linear-gradient(135deg, color-mix(in srgb, ${colors.primary} 12%, transparent), color-mix(in srgb, ${colors.primaryLight} 6%, transparent))`,
      }}
    >
      <Box sx={{ display: "flex" }}>
        {column(documents.length, "تعداد کل", colors.primary)}
        <Divider orientation="vertical" flexItem />
        {column(approved, "تایید شده", palette.success)}
        <Divider orientation="vertical" flexItem />
        {column(rejected, "رد شده", palette.danger)}
      </Box>
      {pending > 0 && (
        <Box
          sx={{
            mt: 1.5,
            p: 1,
            borderRadius: 2,
            display: "flex",
            alignItems: "center",
            gap: 1,
            color: readable.text(palette.warning),
            bgcolor: `color-mix(in srgb, ${palette.warning} 12%, transparent)`,
          }}
        >
          <AccessTime fontSize="small" />
          <Typography variant="body2">{`${formatCount(pending)} مدرک در انتظار بررسی`}</Typography>
        </Box>
      )}
    </Paper>
  );
}

/**
 * Replacing a rejected document: a national card takes both sides, joined,
 * anything else one picture. Every picture picked here that is still on the
 * device goes when the page closes.
 */
function useDocumentReplacement(cubit: ViewDocumentsCubit): (document: DocumentModel) => void {
  const context = useScreenContext();
  // A ref, not state: noting a path needs no redraw, and the same set has to last from the first
  // pick to the closing of the page.
  const picked = useRef(new Set<string>());

  useEffect(() => {
    // This is the live set, not a copy. It is spread only in the cleanup, so paths added after the
    // effect ran are included and those already deleted are not.
    const paths = picked.current;
    return () => {
      void deleteTemporaryFiles([...paths]);
    };
  }, []);

  /**
   * Sends `path` and tells the outcome. `path` goes once sent; `sides` only
   * once the server took it, since a failed replacement is tried again with them.
   */
  const replace = async (document: DocumentModel, path: string, sides: string[] = []) => {
    const outcome = await cubit.editDocument(document.id, path);
    // For a national card the server took, this is the joined file, the front and the back; after
    // a failure it is the joined file alone, which the next try makes again.
    const done = outcome.replaced ? [path, ...sides] : [path];
    await deleteTemporaryFiles(done);
    // Forgotten only after the deletion, so a page closed in between still has them on its list.
    // The joined file was never added, and removing it from the set does nothing.
    for (const sent of done) picked.current.delete(sent);
    // The page may have closed during the upload or the deletion, and its snack bar must not be
    // used then.
    if (context.mounted) {
      if (outcome.replaced) context.snackBar.success(editedText);
      else context.snackBar.error(outcome.message);
    }
    // Tells the card sheet whether to close; the path for a single picture ignores it.
    return outcome.replaced;
  };

  const _showNationalIdEditSheet = async (document: DocumentModel) => {
    // The sheet reports a picked path at once, before anything is sent, so a side that is never
    // uploaded is still deleted with the page. `handle` is needed inside `onSend`, which closes
    // the sheet itself after a success.
    const handle = context.navigator.showBottomSheet<void>(
      () => (
        <NationalIdEditSheet
          onPicked={(path) => picked.current.add(path)}
          onSend={async (sides) => {
            // Declared outside the `try` so that it covers the joining alone; an error from the
            // upload is not mistaken for a side that cannot be drawn.
            let merged: string;
            try {
              merged = await _mergeImagesVertically(sides);
            } catch (error) {
              // A side that cannot be drawn: nothing is sent, the sheet stays.
              if (import.meta.env.DEV) console.debug("⚠️ Card sides not joined:", error);
              return;
            }
            // A failed replacement keeps the sheet and both sides for another try.
            const replaced = await replace(document, merged, [sides.front, sides.back]);
            // The sheet closes only for an accepted replacement, and only while the page is there
            // to own it.
            if (replaced && context.mounted) handle.close();
          }}
        />
      ),
      { paperSx: sheetPaperSx(20) },
    );
    await handle.result;
  };

  const onEdit = async (document: DocumentModel) => {
    // Both sides are needed for a card, so this branch leaves before the choice of a single
    // picture below.
    if (nationalCardTypes.includes(document.documentType.toLowerCase())) {
      await _showNationalIdEditSheet(document);
      return;
    }
    const path = await pickFromChosenSource(context, documentReplacementLimits);
    // Null means no picture was obtained, so nothing is noted or sent.
    if (path === null) return;
    // Noted before the upload starts, so that closing the page in the middle of it still leaves
    // the path to the cleanup.
    picked.current.add(path);
    await replace(document, path);
  };

  // The card's button does not wait for the replacement; the outcome reaches the sender through
  // the snack bar and the cubit's state.
  return (document) => void onEdit(document);
}

/** The sender's uploaded documents with their review status; a rejected one can be replaced. */
export function ViewDocumentsScreen() {
  const documents = useService(DocumentsApi);
  // Passed as a function because creating the cubit already sends a request, which must not happen
  // again at every redraw.
  const cubit = useScreenCubit(() => new ViewDocumentsCubit(documents));
  const state = useCubitState(cubit);
  const palette = useAppPalette();
  const colors = useCustomColors();
  const onEdit = useDocumentReplacement(cubit);

  // Stays null for the initial state, which has no branch below; the page is then just its title
  // and background.
  let body: ReactNode = null;
  if (state instanceof ViewDocumentsLoading) {
    body = (
      <Box sx={{ py: 8, textAlign: "center" }}>
        <CircularProgress sx={{ color: colors.primary }} />
        <Typography sx={{ mt: 2 }}>در حال بارگذاری مدارک...</Typography>
      </Box>
    );
  } else if (state instanceof ViewDocumentsError) {
    // Also reached after a successful replacement whose reload failed. The retry asks for the list
    // only and does not upload again.
    body = (
      <Box sx={{ py: 6, textAlign: "center" }} role="alert">
        <ErrorOutlined sx={{ fontSize: 56, color: colors.red }} />
        <Typography component="h2" variant="h6" sx={{ mt: 1 }}>
          خطا در دریافت مدارک
        </Typography>
        <Typography sx={{ my: 1.5 }}>{state.message}</Typography>
        <Button
          variant="contained"
          startIcon={<Refresh />}
          onClick={() => void cubit.loadDocuments()}
        >
          تلاش مجدد
        </Button>
      </Box>
    );
  } else if (state instanceof ViewDocumentsLoaded) {
    // The profile photo is already filtered out here, so a sender who has nothing else sees the
    // empty notice.
    body =
      state.documents.length === 0 ? (
        <Box sx={{ py: 8, textAlign: "center", color: "text.secondary" }}>
          <Description sx={{ fontSize: 56 }} />
          <Typography sx={{ mt: 1, color: "text.primary" }}>هنوز مدرکی آپلود نشده است</Typography>
          <Typography variant="body2">لطفا ابتدا مدارک خود را آپلود کنید</Typography>
        </Box>
      ) : (
        <>
          <Counts documents={state.documents} />
          {state.documents.map((document) => (
            <DocumentCard key={document.id} document={document} onEdit={() => onEdit(document)} />
          ))}
        </>
      );
  }

  return (
    <TitledPage title="مشاهده و ویرایش مدارک">
      <Box sx={{ p: 2, flex: 1, bgcolor: colors.background, color: palette.textPrimary }}>
        {body}
      </Box>
    </TitledPage>
  );
}
