import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { checkShipmentCreation } from "@sender/core/shipment_creation_rule";
import { UserRegistrationStep } from "@sender/data/models/user_info_model";
import type { SenderApi } from "@sender/data/sender_api";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import type { ScreenContext } from "@shared/core/navigation/navigator_context";
import { errorMessage } from "@shared/core/state/error_message";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useReadable } from "@shared/core/theme/readable";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import type { ReactNode } from "react";

// The document pages load when a refusal opens them, not with the dashboard.
const NationalCardUploadScreen = lazyScreen(
  () => import("@sender/presentation/documents/national_card_upload_screen"),
  (m) => m.NationalCardUploadScreen,
);
const ViewDocumentsScreen = lazyScreen(
  () => import("@sender/presentation/documents/view_documents_screen"),
  (m) => m.ViewDocumentsScreen,
);

const checkFailed = "امکان بررسی وضعیت مدارک وجود ندارد. لطفا دوباره تلاش کنید.";
const notApprovedYet =
  "تا زمانی که مدارک بارگذاری‌شده شما تایید نشده باشد، امکان ثبت بار وجود ندارد.";
const completeSenderInfo = "ابتدا باید اطلاعات فرستنده را تکمیل کنید تا بتوانید بار ثبت کنید.";

function blockedBody(
  step: UserRegistrationStep | null,
  fallbackMessage: string | undefined,
): string {
  if (step === null) return fallbackMessage ?? notApprovedYet;
  return step < UserRegistrationStep.profileCompleted ? completeSenderInfo : "";
}

// The progress floats without a paper of its own; the refusal has smaller corners.
const progressPaper = { background: "transparent", boxShadow: "none", overflow: "visible" };
const blockedPaper = { borderRadius: AppBorders.lgRadius };

function GuardProgress() {
  return (
    <Box sx={{ p: 2, display: "flex", justifyContent: "center" }}>
      <CircularProgress />
    </Box>
  );
}

function BlockedDialog(props: {
  step: UserRegistrationStep | null;
  fallbackMessage: string | undefined;
  onClose: () => void;
  onOpen: (screen: () => ReactNode) => void;
}) {
  const { step, fallbackMessage, onClose, onOpen } = props;
  const colors = useCustomColors();
  const body = blockedBody(step, fallbackMessage);
  const brandButton = { color: useReadable().text(colors.primary) };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>ثبت بار امکان‌پذیر نیست</DialogTitle>
      {body !== "" && (
        <DialogContent>
          <DialogContentText>{body}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        {step === UserRegistrationStep.profileCompleted && (
          <Button sx={brandButton} onClick={() => onOpen(() => <NationalCardUploadScreen />)}>
            بارگذاری مدارک
          </Button>
        )}
        {step === UserRegistrationStep.documentsNotApproved && (
          <Button sx={brandButton} onClick={() => onOpen(() => <ViewDocumentsScreen />)}>
            مشاهده مدارک
          </Button>
        )}
        <Button onClick={onClose}>متوجه شدم</Button>
      </DialogActions>
    </>
  );
}

async function showBlockedDialog(
  context: ScreenContext,
  step: UserRegistrationStep | null,
  options: { fallbackMessage?: string } = {},
): Promise<void> {
  const { navigator } = context;
  const handle = navigator.showDialog<void>(
    () => (
      <BlockedDialog
        step={step}
        fallbackMessage={options.fallbackMessage}
        onClose={() => handle.close()}
        onOpen={(screen) => {
          // Open before closing, so the closing step back in history is not lost to the push.
          void navigator.push(new DesktopPageRoute(screen));
          handle.close();
        }}
      />
    ),
    { paperSx: blockedPaper },
  );
  await handle.result;
}

/**
 * Decides, before a new shipment is started, whether this sender may create
 * one; reads the account afresh every time and explains a refusal in a dialog.
 */
async function ensureCanCreateShipment(
  context: ScreenContext,
  sender: Pick<SenderApi, "info">,
): Promise<boolean> {
  // Not dismissible: Back must not take it down (or the page under it) mid-request.
  const progress = context.navigator.showDialog<void>(() => <GuardProgress />, {
    closesOnBack: false,
    closesOnTapOutside: false,
    paperSx: progressPaper,
    label: "در حال بررسی مدارک",
  });
  const check = await checkShipmentCreation(sender);
  let refusal: Promise<void> | null = null;
  if (!check.allowed && context.mounted) {
    refusal =
      "step" in check
        ? showBlockedDialog(context, check.step)
        : showBlockedDialog(context, null, {
            fallbackMessage: errorMessage(check.error, { fallback: checkFailed }),
          });
  }
  // Our own dialog only, and even when the page has gone: never leave the barrier up.
  // Closed after the refusal opens, so its step back in history is not lost to that push.
  progress.close();
  if (refusal) await refusal;
  return check.allowed;
}

export const SenderDocumentGuard = { ensureCanCreateShipment, showBlockedDialog } as const;
