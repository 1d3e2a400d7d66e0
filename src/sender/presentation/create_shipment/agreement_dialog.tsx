import { TaskOutlined } from "@mui/icons-material";
import { Box, Button, GlobalStyles, Typography } from "@mui/material";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { useEffect, useRef } from "react";

const agreementItems = [
  "استفاده از سامانه حملونقل کووالو بهمنزله پذیرش کامل مفاد زیر است:",
  "مسئولیت صحت اطلاعات اعلامشده درباره بار و جزئیات آن بر عهده کاربر است.",
  "اپلیکیشن کووالو صرفاً نقش واسطه جهت اتصال کاربر به راننده را دارد و هیچگونه مسئولیتی در قبال خسارت، مفقودی، آسیبدیدگی، تأخیر در ارسال یا هرگونه اختلاف میان کاربر و راننده ندارد.",
  "مسئولیت بستهبندی صحیح، بارگیری و تحویل ایمن بار بر عهده کاربر است.",
  "هرگونه توافق مالی، بیمه، نحوه پرداخت و شرایط حمل، میان کاربر و راننده انجام میشود و کووالو مسئولیتی در این موارد ندارد.",
  "ثبت درخواست حمل بار بهمعنای پذیرش کامل این توافقنامه و قوانین و مقررات اپلیکیشن است.",
  "با انتخاب گزینه «تأیید»، کاربر اعلام میکند که تمام مفاد فوق را مطالعه کرده، فهمیده و آنها را میپذیرد.",
] as const;

const paperStyles = {
  ".MuiDialog-paper:has(> [data-agreement])": {
    borderRadius: AppBorders.xlRadius,
    overflow: "hidden",
    width: "100%",
    maxWidth: 480,
    margin: 16,
  },
};

function AgreementDialog({ onDone }: { onDone: (accepted: boolean) => void }) {
  const colors = useCustomColors();
  const palette = useAppPalette();
  const done = useRef(onDone);
  done.current = onDone;

  // The dialog ignores taps outside, but Back (and Escape) still decline it.
  useEffect(() => {
    const decline = () => done.current(false);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") decline();
    };
    globalThis.addEventListener("popstate", decline);
    globalThis.addEventListener("keydown", onKey);
    return () => {
      globalThis.removeEventListener("popstate", decline);
      globalThis.removeEventListener("keydown", onKey);
    };
  }, []);

  return (
    <Box data-agreement="" dir="rtl" sx={{ display: "flex", flexDirection: "column" }}>
      <GlobalStyles styles={paperStyles} />
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          p: 2.5,
          background: colors.primaryGradient,
          color: palette.onBrand,
        }}
      >
        <TaskOutlined sx={{ fontSize: 32 }} />
        <Box>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
            توافقنامه حمل بار
          </Typography>
          <Typography sx={{ fontSize: 12.5, opacity: 0.9 }}>
            پیش از ثبت مرسوله لطفاً مفاد زیر را مطالعه کنید.
          </Typography>
        </Box>
      </Box>
      <Box sx={{ maxHeight: 360, overflowY: "auto", px: 2.5, py: 2 }}>
        <Typography sx={{ fontWeight: 700, mb: 1.5, color: palette.textPrimary }}>
          کاربر گرامی،
        </Typography>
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
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, p: 2, pt: 1 }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => onDone(false)}
          sx={{
            flex: 1,
            borderRadius: AppBorders.mdRadius,
            color: colors.red,
            borderColor: colors.red,
          }}
        >
          انصراف
        </Button>
        <Button
          variant="contained"
          fullWidth
          disableElevation
          onClick={() => onDone(true)}
          sx={{
            flex: 1,
            borderRadius: AppBorders.mdRadius,
            bgcolor: colors.primary,
            color: palette.onBrand,
          }}
        >
          تأیید
        </Button>
      </Box>
    </Box>
  );
}

/** Asks the sender to accept the carriage agreement; true only for "تأیید". */
export async function showAgreementDialog(navigator: AppNavigator): Promise<boolean> {
  const handle = navigator.showDialog<boolean>(
    () => <AgreementDialog onDone={(accepted) => handle.close(accepted)} />,
    { dismissible: false },
  );
  return (await handle.result) === true;
}
