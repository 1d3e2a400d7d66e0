import {
  CardGiftcardOutlined,
  ClearRounded,
  InfoOutlined,
  PhoneAndroidRounded,
  PhoneIphoneRounded,
} from "@mui/icons-material";
import { Box, Button, IconButton, InputAdornment, OutlinedInput, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { GradientButton } from "@shared/core/controls/gradient_button";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { useSnackBar } from "@shared/core/navigation/navigator_context";
import { useCubitListener, useCubitState, useScreenCubit } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { AppBorders } from "@shared/core/theme/app_borders";
import { colorSchemeOf } from "@shared/core/theme/theme_extensions";
import { whenIdle } from "@shared/core/utils/when_idle";
import { AuthApi } from "@shared/data/auth_api";
import { ReferralApi } from "@shared/data/referral_api";
import type { AuthCubit } from "@shared/presentation/auth/auth_cubit";
import {
  type ChangeEvent,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { caretToEnd, nextDigitText } from "./digit_input";
import { LoginPage } from "./login_page";
import { LoginScopeContext, useOtpRequestCubit } from "./login_scope";
import { OTPRequestCodeSent, OTPRequestCubit, OTPRequestError } from "./otp_request_cubit";

// Code entry comes only after a code is sent: its code is fetched when idle once phone entry shows.
const OtpSubmitScreen = lazyScreen(
  () => import("./otp_submit_screen"),
  (m) => m.OtpSubmitScreen,
);

// Shown only where sign-up takes codes, and after a tap: its code loads once the switch is on.
const ReferralCodeField = lazyScreen(
  () => import("./referral_code_field"),
  (m) => m.ReferralCodeField,
);

const phoneLength = 11;
// A text button's height (its line and padding).
const referralButtonHeight = 36.5;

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

/** Phone entry, with the optional referral code of a first sign-up. */
function OtpRequestScreen() {
  const cubit = useOtpRequestCubit();
  usePreloadCodeEntry();
  const snackBar = useSnackBar();
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);

  const [phone, setPhone] = useState(() => cubit.phoneNumber ?? "");
  const [referral, setReferral] = useState(() =>
    cubit.referralEnabled ? (cubit.referralCode ?? "") : "",
  );
  const [referralEnabled, setReferralEnabled] = useState(() => cubit.referralEnabled);
  const [showReferralField, setShowReferralField] = useState(() => referral !== "");
  const [isButtonEnabled, setIsButtonEnabled] = useState(() => phone.length === phoneLength);
  const phoneInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let shown = true;
    void cubit
      .loadReferralSettings()
      // The button shows once the field it opens can draw at once; without that code it stays hidden.
      .then((enabled) => enabled && ReferralCodeField.preload().then(() => true))
      .then(
        (enabled) => {
          if (shown) setReferralEnabled(enabled);
        },
        () => {
          if (shown) setReferralEnabled(false);
        },
      );
    return () => {
      shown = false;
    };
  }, [cubit]);

  // Digit fields keep the caret at the end, whatever was typed or replaced.
  useLayoutEffect(() => {
    if (phone !== "") caretToEnd(phoneInput.current);
  }, [phone]);

  const _updateButtonState = (text: string) => setIsButtonEnabled(text.length === phoneLength);

  const onPhoneChanged = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = nextDigitText(phone, event.target.value, phoneLength);
    // Every mobile number starts with 09: the first two digits are forced as typed.
    if (typed.length === 1 && typed !== "0") setPhone("0");
    else if (typed.length === 2 && !typed.startsWith("09")) setPhone("09");
    else setPhone(typed);
    _updateButtonState(typed);
  };

  const clearPhone = () => {
    setPhone("");
    _updateButtonState("");
    phoneInput.current?.focus();
  };

  const submit = () => {
    const phoneNumber = phone.trim();
    if (phoneNumber.length !== phoneLength) {
      snackBar.error("فرمت شماره همراه معتبر نیست!");
      return;
    }
    void cubit.sendSmsCode(phoneNumber, referralEnabled ? referral : null);
  };

  return (
    <LoginPage
      background={`linear-gradient(135deg, ${theme.alpha(scheme.primaryContainer, 0.9)} 0%, ${scheme.surface} 60%, ${theme.alpha(scheme.primaryContainer, 0.35)} 100%)`}
      icon={<PhoneIphoneRounded sx={{ fontSize: 44, color: scheme.onPrimary }} />}
      iconBackground={scheme.primary}
      iconGlow={theme.alpha(scheme.primary, 0.35)}
    >
      <Typography
        component="h1"
        variant="headlineLarge"
        sx={{ textAlign: "center", color: scheme.onSurface, fontWeight: 700 }}
      >
        خوش آمدید
      </Typography>
      <Typography variant="bodyMedium" sx={{ textAlign: "center", color: scheme.onSurfaceVariant }}>
        برای ورود یا ثبت نام شماره موبایل خود را وارد نمایید
      </Typography>

      <OutlinedInput
        inputRef={phoneInput}
        value={phone}
        onChange={onPhoneChanged}
        placeholder="09123456789"
        fullWidth
        autoComplete="tel-national"
        startAdornment={
          <InputAdornment position="start">
            <PhoneAndroidRounded sx={{ color: scheme.primary }} />
          </InputAdornment>
        }
        endAdornment={
          phone !== "" ? (
            <InputAdornment position="end">
              <IconButton aria-label="پاک کردن" edge="end" onClick={clearPhone}>
                <ClearRounded />
              </IconButton>
            </InputAdornment>
          ) : null
        }
        slotProps={{
          input: {
            "aria-label": "شماره موبایل",
            inputMode: "numeric",
            type: "tel",
            dir: "ltr",
            style: { letterSpacing: 2, fontSize: 18 },
          },
        }}
      />

      {referralEnabled ? (
        showReferralField ? (
          <Suspense fallback={null}>
            <ReferralCodeField value={referral} onChange={setReferral} />
          </Suspense>
        ) : (
          <Box sx={{ alignSelf: "flex-start", minHeight: referralButtonHeight }}>
            <Button
              variant="text"
              startIcon={<CardGiftcardOutlined />}
              onClick={() => setShowReferralField(true)}
            >
              کد معرف دارید؟
            </Button>
          </Box>
        )
      ) : (
        // The switch arrives after the screen is drawn: its button's place is kept so nothing shifts.
        <Box aria-hidden sx={{ minHeight: referralButtonHeight }} />
      )}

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
        <GradientButton text="ادامه" onPressed={isButtonEnabled ? submit : null} height={56} />
      </Box>
    </LoginPage>
  );
}
