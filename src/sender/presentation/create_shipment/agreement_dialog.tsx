/*
 * Shows the carriage agreement as a confirmation dialog and resolves to the sender's answer. The
 * texts and the paper style are constants here, AgreementItems draws the list, and
 * showAgreementDialog passes it all to askConfirmation, which supplies the promise.
 */
import TaskOutlined from "@mui/icons-material/TaskOutlined";
import { Box, Typography } from "@mui/material";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { askConfirmation } from "@shared/presentation/widgets/confirm_dialog";

/**
 * Each text is also its React key in the list, so no two may be equal. The last one quotes the
 * confirm button's label, so it has to change together with confirmLabel below. The lead-in
 * sentence is an entry too and gets a bullet like the rest, making seven list items.
 */
const agreementItems = [
  "استفاده از سامانه حمل‌ونقل کووالو به‌منزله پذیرش کامل مفاد زیر است:",
  "مسئولیت صحت اطلاعات اعلام‌شده درباره بار و جزئیات آن بر عهده کاربر است.",
  "اپلیکیشن کووالو صرفاً نقش واسطه جهت اتصال کاربر به راننده را دارد و هیچ‌گونه مسئولیتی در قبال خسارت، مفقودی، آسیب‌دیدگی، تأخیر در ارسال یا هرگونه اختلاف میان کاربر و راننده ندارد.",
  "مسئولیت بسته‌بندی صحیح، بارگیری و تحویل ایمن بار بر عهده کاربر است.",
  "هرگونه توافق مالی، بیمه، نحوه پرداخت و شرایط حمل، میان کاربر و راننده انجام می‌شود و کووالو مسئولیتی در این موارد ندارد.",
  "ثبت درخواست حمل بار به‌معنای پذیرش کامل این توافق‌نامه و قوانین و مقررات اپلیکیشن است.",
  "با انتخاب گزینه «تأیید»، کاربر اعلام می‌کند که تمام مفاد فوق را مطالعه کرده، فهمیده و آن‌ها را می‌پذیرد.",
] as const;

// Wider than the other dialogs, with the banner running into the corners.
const agreementPaper = {
  borderRadius: AppBorders.xlRadius,
  overflow: "hidden",
  width: "100%",
  maxWidth: 480,
  margin: "16px",
} as const;

/**
 * A component of its own because the colours come from hooks, which the plain function below
 * cannot call. The native list marker is switched off and a small dot is drawn instead, hidden
 * from screen readers so that only the text is read.
 */
function AgreementItems() {
  const colors = useCustomColors();
  const palette = useAppPalette();
  return (
    <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
      {agreementItems.map((item) => (
        <Box component="li" key={item} sx={{ display: "flex", gap: 1.25, mb: 1.25 }}>
          <Box
            aria-hidden
            sx={{
              width: 7,
              height: 7,
              mt: "9px",
              flexShrink: 0,
              borderRadius: "50%",
              bgcolor: colors.primary,
            }}
          />
          <Typography
            sx={{
              textAlign: "justify",
              fontSize: 13.5,
              lineHeight: 1.9,
              color: palette.textSecondary,
            }}
          >
            {item}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Asks the sender to accept the carriage agreement; true only for "تأیید".
 * A tap outside leaves it open; Back declines it.
 */
export function showAgreementDialog(navigator: AppNavigator): Promise<boolean> {
  // With closing on an outside tap turned off, a stray tap cannot count as an answer. Cancel, Back
  // and Escape all resolve to false, so a caller need only test for true.
  return askConfirmation(
    navigator,
    {
      title: "توافق‌نامه حمل بار",
      banner: { subtitle: "پیش از ثبت مرسوله لطفاً مفاد زیر را مطالعه کنید." },
      icon: <TaskOutlined sx={{ fontSize: 32 }} />,
      message: "کاربر گرامی،",
      children: <AgreementItems />,
      confirmLabel: "تأیید",
      cancelInDanger: true,
    },
    { closesOnTapOutside: false, paperSx: agreementPaper },
  );
}
