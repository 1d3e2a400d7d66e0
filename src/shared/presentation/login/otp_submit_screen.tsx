import { ArrowBackRounded, TimerOutlined, VerifiedUserRounded } from "@mui/icons-material";
import { Box, ButtonBase, Stack, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useSnackBar } from "@shared/core/navigation/navigator_context";
import { useCubitListener, useCubitState, useScreenCubit } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { AppBorders } from "@shared/core/theme/app_borders";
import { colorSchemeOf } from "@shared/core/theme/theme_extensions";
import { AuthApi } from "@shared/data/auth_api";
import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { caretToEnd, nextDigitText } from "./digit_input";
import { LoginPage } from "./login_page";
import { useLoginScope } from "./login_scope";
import { OTPRequestCodeSent } from "./otp_request_cubit";
import {
  OTPSubmitExpired,
  OTPSubmitRequestError,
  OTPSubmitSuccess,
  OtpSubmitCubit,
} from "./otp_submit_cubit";

const codeLength = 4;
const redFromSeconds = 20;

/** Code entry: four boxes, the code's countdown, and the sign-in. */
export function OtpSubmitScreen({ onLoginSuccess }: { onLoginSuccess: () => void }) {
  const { otpRequestCubit: requestCubit, authCubit } = useLoginScope();
  const snackBar = useSnackBar();
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);

  const authApi = useService(AuthApi);
  const cubit = useScreenCubit(() => new OtpSubmitCubit(authApi, authCubit));
  useCubitState(cubit);
  useEffect(() => {
    cubit.startCountdownTimer();
  }, [cubit]);
  useCubitListener(cubit, (state) => {
    if (state instanceof OTPSubmitSuccess) onLoginSuccess();
    else if (state instanceof OTPSubmitRequestError) {
      snackBar.error(state.message);
      // The confirm press took the focus: give it back so the keyboard stays for a correction.
      codeInput.current?.focus();
    } else if (state instanceof OTPSubmitExpired) {
      snackBar.error("زمان استفاده از کد تمام شده است.", { durationSeconds: 4 });
      requestCubit.restart();
    }
  });

  const [code, setCode] = useState("");
  const [focused, setFocused] = useState(false);
  const codeInput = useRef<HTMLInputElement>(null);

  const getOTP = (): string | null => (code.length === codeLength ? code : null);

  const onCodeChanged = (event: ChangeEvent<HTMLInputElement>) => {
    setCode(nextDigitText(code, event.target.value, codeLength));
  };

  const confirm = () => {
    const otp = getOTP();
    const sent = requestCubit.state;
    if (otp === null || !(sent instanceof OTPRequestCodeSent)) return;
    const referralCode = requestCubit.referralEnabled ? requestCubit.referralCode : null;
    void cubit.verifySmsCode(sent.phoneNumber, otp, referralCode);
  };

  return (
    <LoginPage
      background={`linear-gradient(135deg, ${theme.alpha(scheme.primaryContainer, 0.85)} 0%, ${scheme.surface} 50%, ${theme.alpha(scheme.secondaryContainer, 0.9)} 100%)`}
      icon={<VerifiedUserRounded sx={{ fontSize: 44, color: "#FFFFFF" }} />}
      iconBackground={`linear-gradient(135deg, ${scheme.secondary}, ${scheme.primary})`}
      iconGlow={theme.alpha(scheme.primary, 0.35)}
    >
      <Typography
        component="h1"
        variant="headlineLarge"
        sx={{ textAlign: "center", color: scheme.primary, fontWeight: 700 }}
      >
        تایید کد
      </Typography>
      <Typography variant="bodyMedium" sx={{ textAlign: "center", color: scheme.onSurfaceVariant }}>
        کد یک‌بار مصرف ارسال شده را وارد کنید
      </Typography>

      {_buildOtpFields()}
      {_buildTimerText(cubit.remainingSeconds)}
      {_buildSubmitButton(getOTP() !== null)}
    </LoginPage>
  );

  function _buildOtpFields() {
    return (
      // The dir attribute, not CSS: the RTL style pass would mirror a CSS direction.
      <Box dir="ltr" sx={{ position: "relative" }} onClick={() => codeInput.current?.focus()}>
        <Box sx={{ display: "flex", gap: 1.5, justifyContent: "center" }}>
          {Array.from({ length: codeLength }, (_, i) => _buildOTPBox(i))}
        </Box>
        <Box
          component="input"
          ref={codeInput}
          value={code}
          onChange={onCodeChanged}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSelect={(event) => caretToEnd(event.currentTarget)}
          // The keyboard comes up with the page.
          autoFocus
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="کد ۴ رقمی"
          aria-label="کد ۴ رقمی"
          sx={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            opacity: 0,
            border: 0,
            outline: 0,
            padding: 0,
            color: "transparent",
            caretColor: "transparent",
            background: "transparent",
            userSelect: "none",
            cursor: "pointer",
          }}
        />
      </Box>
    );
  }

  function _buildOTPBox(i: number) {
    const filled = i < code.length;
    const current = !filled && focused && i === Math.min(code.length, codeLength - 1);
    return (
      <Box
        key={i}
        aria-hidden
        data-testid="otp-box"
        sx={{
          width: 60,
          height: 64,
          display: "grid",
          placeItems: "center",
          borderRadius: AppBorders.mdRadius,
          transition: "all 150ms ease",
          ...(filled
            ? {
                backgroundColor: scheme.primaryContainer,
                border: `2px solid ${scheme.primary}`,
                boxShadow: `0 4px 12px 0 ${theme.alpha(scheme.primary, 0.25)}`,
              }
            : {
                backgroundColor: scheme.surface,
                border: current ? `2px solid ${scheme.primary}` : `1.5px solid ${scheme.outline}`,
              }),
        }}
      >
        {filled ? (
          <Typography sx={{ fontSize: 26, fontWeight: 700, color: scheme.onPrimaryContainer }}>
            {code[i]}
          </Typography>
        ) : null}
      </Box>
    );
  }

  function _buildTimerText(seconds: number) {
    const red = seconds <= redFromSeconds;
    const tones = red
      ? { fill: scheme.errorContainer, border: scheme.error, text: scheme.onErrorContainer }
      : {
          fill: theme.alpha(scheme.secondaryContainer, 0.7),
          border: theme.alpha(scheme.secondary, 0.2),
          text: scheme.onSecondaryContainer,
        };
    return (
      <Stack
        direction="row"
        spacing={1}
        role="timer"
        data-tone={red ? "red" : "normal"}
        sx={{
          alignSelf: "center",
          alignItems: "center",
          px: 2,
          py: 1,
          borderRadius: AppBorders.mdRadius,
          backgroundColor: tones.fill,
          border: `1px solid ${tones.border}`,
          color: tones.text,
        }}
      >
        {seconds >= 1 ? <TimerOutlined sx={{ fontSize: 20 }} /> : null}
        <Typography variant="labelLarge" sx={{ color: tones.text }}>
          {seconds >= 1 ? `زمان باقی‌مانده : ${seconds} ثانیه` : "زمان استفاده تمام شد"}
        </Typography>
      </Stack>
    );
  }

  function _buildSubmitButton(enabled: boolean) {
    return (
      <ButtonBase
        onClick={confirm}
        disabled={!enabled}
        sx={{
          width: "100%",
          height: 56,
          borderRadius: AppBorders.mdRadius,
          gap: 1,
          color: "#FFFFFF",
          backgroundImage: enabled
            ? `linear-gradient(135deg, ${scheme.secondary}, ${scheme.primary})`
            : "linear-gradient(135deg, #BDBDBD, #9E9E9E)",
          boxShadow: enabled ? `0 6px 18px 0 ${theme.alpha(scheme.primary, 0.35)}` : "none",
        }}
      >
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 16, color: "inherit" }}>
          تایید و ورود
        </Typography>
        <ArrowBackRounded fontSize="small" />
      </ButtonBase>
    );
  }
}
