import { useSnackBar } from "@shared/core/navigation/navigator_context";
import {
  useCubitListener,
  useCubitState,
  useScreenCubit,
  useStartOnce,
} from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { AuthApi } from "@shared/data/auth_api";
import { type ChangeEvent, useRef, useState } from "react";
import { nextDigitText } from "./digit_input";
import { useLoginScope } from "./login_scope";
import type { CodeEntry } from "./otp_code_parts";
import { OTPRequestCodeSent } from "./otp_request_cubit";
import {
  OTPSubmitExpired,
  OTPSubmitRequestError,
  OTPSubmitSuccess,
  OtpSubmitCubit,
} from "./otp_submit_cubit";

export const codeLength = 4;

export interface OtpSubmit extends CodeEntry {
  readonly remainingSeconds: number;
  /** The typed code once it has four digits, else null. */
  readonly getOTP: () => string | null;
}

/**
 * Code entry's state (`_OtpSubmitScreenState`): its own holder with the
 * countdown started at once, the code typed, the confirm press, and what the
 * screen does with each outcome.
 */
export function useOtpSubmit(onLoginSuccess: () => void): OtpSubmit {
  const { otpRequestCubit: requestCubit, authCubit } = useLoginScope();
  const snackBar = useSnackBar();
  const authApi = useService(AuthApi);
  const cubit = useScreenCubit(() => new OtpSubmitCubit(authApi, authCubit));
  useCubitState(cubit);
  useStartOnce(cubit, () => cubit.startCountdownTimer());
  const [code, setCode] = useState("");
  const [focused, setFocused] = useState(false);
  const [invalid, setInvalid] = useState(false);
  const codeInput = useRef<HTMLInputElement>(null);

  useCubitListener(cubit, (state) => {
    if (state instanceof OTPSubmitSuccess) onLoginSuccess();
    else if (state instanceof OTPSubmitRequestError) {
      snackBar.error(state.message);
      setInvalid(true);
      // The confirm press took the focus: give it back so the keyboard stays for a correction.
      codeInput.current?.focus();
    } else if (state instanceof OTPSubmitExpired) {
      snackBar.error("زمان استفاده از کد تمام شده است.", { durationSeconds: 4 });
      requestCubit.restart();
    }
  });

  const getOTP = (): string | null => (code.length === codeLength ? code : null);

  const onCodeChanged = (event: ChangeEvent<HTMLInputElement>) => {
    setCode(nextDigitText(code, event.target.value, codeLength));
    setInvalid(false);
  };

  const confirm = () => {
    const otp = getOTP();
    const sent = requestCubit.state;
    if (otp === null || !(sent instanceof OTPRequestCodeSent)) return;
    const referralCode = requestCubit.referralEnabled ? requestCubit.referralCode : null;
    void cubit.verifySmsCode(sent.phoneNumber, otp, referralCode);
  };

  return {
    code,
    focused,
    setFocused,
    remainingSeconds: cubit.remainingSeconds,
    codeInput,
    invalid,
    getOTP,
    onCodeChanged,
    confirm,
  };
}
