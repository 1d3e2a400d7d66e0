import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import type { ScreenContext } from "@shared/core/navigation/navigator_context";
import { ServiceType } from "@shared/core/network/api_constants";
import { ApiService } from "@shared/core/network/api_service";
import { apiMessageOr } from "@shared/core/state/error_message";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import { asJsonObject } from "@shared/data/models/json_reader";
import type { ReactNode } from "react";
import { UserInfoModel, UserRegistrationStep } from "../data/models/user_info_model";
import { NationalCardUploadScreen } from "../presentation/documents/national_card_upload_screen";
import { ViewDocumentsScreen } from "../presentation/documents/view_documents_screen";

const checkFailed = "امکان بررسی وضعیت مدارک وجود ندارد. لطفا دوباره تلاش کنید.";
const notApprovedYet =
  "تا زمانی که مدارک بارگذاریشده شما تایید نشده باشد، امکان ثبت بار وجود ندارد.";
const completeSenderInfo = "ابتدا باید اطلاعات فرستنده را تکمیل کنید تا بتوانید بار ثبت کنید.";

/** What the guard needs of the REST client; tests pass their own instance. */
export type SenderInfoApi = Pick<ApiService, "get">;

/** Whether a sender at this point of registration may create a shipment. */
function mayCreateShipment(info: UserInfoModel): boolean {
  if (info.senderDocumentsOptional) {
    return info.userRegistrationStep >= UserRegistrationStep.profileCompleted;
  }
  return info.userRegistrationStep === UserRegistrationStep.completed;
}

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
  const brandButton = { color: colors.primary };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>ثبت بار امکانپذیر نیست</DialogTitle>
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

const readInfo = (data: unknown) => UserInfoModel.fromJson(asJsonObject(data, "data"));

type InfoOutcome = { ok: true; info: UserInfoModel } | { ok: false; error: unknown };

/**
 * Decides, before a new shipment is started, whether this sender may create
 * one; reads the account afresh every time and explains a refusal in a dialog.
 */
async function ensureCanCreateShipment(
  context: ScreenContext,
  api: SenderInfoApi = ApiService.instance,
): Promise<boolean> {
  // Not dismissible: Back must not take it down (or the page under it) mid-request.
  const progress = context.navigator.showDialog<void>(() => <GuardProgress />, {
    closesOnBack: false,
    closesOnTapOutside: false,
    paperSx: progressPaper,
  });
  let outcome: InfoOutcome;
  try {
    const info = await api.get("/Sender/info", readInfo, { service: ServiceType.user });
    outcome = { ok: true, info };
  } catch (error) {
    outcome = { ok: false, error };
  }

  const allowed = outcome.ok && mayCreateShipment(outcome.info);
  let refusal: Promise<void> | null = null;
  if (!allowed && context.mounted) {
    refusal = outcome.ok
      ? showBlockedDialog(context, outcome.info.userRegistrationStep)
      : showBlockedDialog(context, null, {
          fallbackMessage: apiMessageOr(outcome.error, checkFailed),
        });
  }
  // Our own dialog only, and even when the page has gone: never leave the barrier up.
  // Closed after the refusal opens, so its step back in history is not lost to that push.
  progress.close();
  if (refusal) await refusal;
  return allowed;
}

export const SenderDocumentGuard = { ensureCanCreateShipment, showBlockedDialog } as const;
