import ClearRounded from "@mui/icons-material/ClearRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PhoneAndroidRounded from "@mui/icons-material/PhoneAndroidRounded";
import PhoneIphoneRounded from "@mui/icons-material/PhoneIphoneRounded";
import { Box, IconButton, InputAdornment, OutlinedInput, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { GradientButton } from "@shared/core/controls/gradient_button";
import { UnseenText } from "@shared/core/controls/unseen_text";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { useSnackBar } from "@shared/core/navigation/navigator_context";
import { useScreenHeading } from "@shared/core/navigation/screen_focus";
import { useCubitListener, useCubitState, useScreenCubit } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { AppBorders } from "@shared/core/theme/app_borders";
import { colorSchemeOf } from "@shared/core/theme/theme_extensions";
import { whenIdle } from "@shared/core/utils/when_idle";
import { AuthApi } from "@shared/data/auth_api";
import { ReferralApi } from "@shared/data/referral_api";
import type { AuthCubit } from "@shared/presentation/auth/auth_cubit";
import { Suspense, useEffect, useMemo } from "react";
import { LoginPage } from "./login_page";
import { LoginScopeContext } from "./login_scope";
import { OTPRequestCodeSent, OTPRequestCubit, OTPRequestError } from "./otp_request_cubit";
import { type PhoneEntry, usePhoneEntry } from "./use_phone_entry";

// Code entry comes only after a code is sent: its code is fetched when idle once phone entry shows.
const OtpSubmitScreen = lazyScreen(
  () => import("./otp_submit_screen"),
  (m) => m.OtpSubmitScreen,
);

// Shown only where sign-up takes codes, and after a tap: its code loads once the switch is on.
const loadReferral = () => import("./referral_code_field");
const ReferralCodeField = lazyScreen(loadReferral, (m) => m.ReferralCodeField);
const ReferralOpenButton = lazyScreen(loadReferral, (m) => m.ReferralOpenButton);
const preloadReferral = () =>
  Promise.all([ReferralCodeField.preload(), ReferralOpenButton.preload()]);

// A text button's height (its line and padding).
const referralButtonHeight = 36.5;

// Why "ادامه" waits, for the field and the button while it does.
const phoneHintId = "phone-entry-hint";

/**
 * The login: one holder for its whole life, phone entry until a code is sent,
 * then code entry. `onLoginSuccess` runs once a code has been verified;
 * `authCubit` is the app's sign-in holder, told of the new session.
 */
export function OPTRequestScreen({
  onLoginSuccess,
  authCubit,
}: {
  onLoginSuccess: () => void;
  authCubit: AuthCubit;
}) {
  const auth = useService(AuthApi);
  const referrals = useService(ReferralApi);
  const cubit = useScreenCubit(() => new OTPRequestCubit(auth, referrals));
  const scope = useMemo(() => ({ otpRequestCubit: cubit, authCubit }), [cubit, authCubit]);
  const state = useCubitState(cubit);
  const snackBar = useSnackBar();
  useCubitListener(cubit, (next) => {
    if (next instanceof OTPRequestError) snackBar.show(next.message);
  });
  return (
    <LoginScopeContext.Provider value={scope}>
      {state instanceof OTPRequestCodeSent ? (
        <Suspense fallback={null}>
          <OtpSubmitScreen onLoginSuccess={onLoginSuccess} />
        </Suspense>
      ) : (
        <OtpRequestScreen />
      )}
    </LoginScopeContext.Provider>
  );
}

function usePreloadCodeEntry(): void {
  useEffect(
    () =>
      whenIdle(() => {
        void OtpSubmitScreen.prefetch();
      }),
    [],
  );
}

/** The phone field: a phone icon before the digits, a clear button after them. */
function PhoneField({ entry }: { entry: PhoneEntry }) {
  const scheme = colorSchemeOf(useTheme());
  return (
    <OutlinedInput
      inputRef={entry.phoneInput}
      value={entry.phone}
      onChange={entry.onPhoneChanged}
      onKeyDown={(event) => {
        // Enter asks for the code as "ادامه" does (and says so when the number is short).
        if (event.key === "Enter") entry.submit();
      }}
      placeholder="09123456789"
      fullWidth
      autoComplete="tel-national"
      startAdornment={
        <InputAdornment position="start">
          <PhoneAndroidRounded sx={{ color: scheme.primary }} />
        </InputAdornment>
      }
      endAdornment={
        entry.phone !== "" ? (
          <InputAdornment position="end">
            <IconButton aria-label="پاک کردن" edge="end" onClick={entry.clearPhone}>
              <ClearRounded />
            </IconButton>
          </InputAdornment>
        ) : null
      }
      slotProps={{
        input: {
          "aria-label": "شماره موبایل",
          "aria-describedby": entry.isButtonEnabled ? undefined : phoneHintId,
          inputMode: "numeric",
          type: "tel",
          dir: "ltr",
          style: { letterSpacing: 2, fontSize: 18 },
        },
      }}
    />
  );
}

/** While the switch is on: the button that opens the referral field, then the field itself. */
function ReferralArea({ entry }: { entry: PhoneEntry }) {
  if (!entry.referralEnabled) {
    // The switch arrives after the screen is drawn: its button's place is kept so nothing shifts.
    return <Box aria-hidden sx={{ minHeight: referralButtonHeight }} />;
  }
  if (entry.showReferralField) {
    return (
      <Suspense fallback={null}>
        <ReferralCodeField value={entry.referral} onChange={entry.setReferral} />
      </Suspense>
    );
  }
  return (
    <Box sx={{ alignSelf: "flex-start", minHeight: referralButtonHeight }}>
      <Suspense fallback={null}>
        <ReferralOpenButton onOpen={entry.openReferralField} />
      </Suspense>
    </Box>
  );
}

/** Phone entry, with the optional referral code of a first sign-up. */
function OtpRequestScreen() {
  usePreloadCodeEntry();
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const entry = usePhoneEntry(preloadReferral);
  const heading = useScreenHeading("خوش آمدید");

  return (
    <LoginPage
      background={`linear-gradient(135deg, ${theme.alpha(scheme.primaryContainer, 0.9)} 0%, ${scheme.surface} 60%, ${theme.alpha(scheme.primaryContainer, 0.35)} 100%)`}
      icon={<PhoneIphoneRounded sx={{ fontSize: 44, color: scheme.onPrimary }} />}
      iconBackground={scheme.primary}
      iconGlow={theme.alpha(scheme.primary, 0.35)}
    >
      <Typography
        ref={heading}
        component="h1"
        variant="headlineLarge"
        sx={{ textAlign: "center", color: scheme.onSurface, fontWeight: 700 }}
      >
        خوش آمدید
      </Typography>
      <Typography variant="bodyMedium" sx={{ textAlign: "center", color: scheme.onSurfaceVariant }}>
        برای ورود یا ثبت نام شماره موبایل خود را وارد نمایید
      </Typography>
      <PhoneField entry={entry} />
      <ReferralArea entry={entry} />
      <Box
        sx={{
          display: "flex",
          gap: 1,
          alignItems: "center",
          p: 1.5,
          borderRadius: AppBorders.mdRadius,
          backgroundColor: theme.alpha(scheme.primary, 0.08),
          border: `1px solid ${theme.alpha(scheme.primary, 0.18)}`,
        }}
      >
        <InfoOutlined sx={{ color: scheme.primary, fontSize: 20 }} />
        <Typography variant="bodySmall" sx={{ color: scheme.onSurfaceVariant }}>
          رمز یک‌بار مصرف برای شما ارسال خواهد شد
        </Typography>
      </Box>
      <Box sx={{ pt: 1 }}>
        <GradientButton
          text="ادامه"
          onPressed={entry.isButtonEnabled ? entry.submit : null}
          height={56}
          describedBy={entry.isButtonEnabled ? undefined : phoneHintId}
        />
        <UnseenText id={phoneHintId}>شماره موبایل ۱۱ رقمی را وارد کنید</UnseenText>
      </Box>
    </LoginPage>
  );
}
