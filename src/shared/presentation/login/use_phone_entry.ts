import { useSnackBar } from "@shared/core/navigation/navigator_context";
import { useLoad } from "@shared/core/state/use_load";
import { type ChangeEvent, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { caretToEnd } from "./digit_input";
import { useOtpRequestCubit } from "./login_scope";
import { _isButtonEnabledFor, phoneEdit, phoneLength } from "./phone_entry";

export interface PhoneEntry {
  readonly phone: string;
  readonly phoneInput: RefObject<HTMLInputElement | null>;
  readonly referral: string;
  readonly setReferral: (text: string) => void;
  /** The back end's referral sign-up switch; the area is shown only while it is on. */
  readonly referralEnabled: boolean;
  readonly showReferralField: boolean;
  readonly openReferralField: () => void;
  readonly isButtonEnabled: boolean;
  readonly onPhoneChanged: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly clearPhone: () => void;
  readonly submit: () => void;
}

/**
 * Phone entry's state (`_OtpRequestScreenState`): it starts from what the
 * login's holder remembers and reads the referral switch again each time it
 * is shown. `preloadReferralField` loads the referral field's code; the area
 * shows only once that field can draw at once.
 */
export function usePhoneEntry(preloadReferralField: () => Promise<unknown>): PhoneEntry {
  const cubit = useOtpRequestCubit();
  const snackBar = useSnackBar();
  const [phone, setPhone] = useState(() => cubit.phoneNumber ?? "");
  const [referral, setReferral] = useState(() =>
    cubit.referralEnabled ? (cubit.referralCode ?? "") : "",
  );
  const [showReferralField, setShowReferralField] = useState(() => referral !== "");
  const [isButtonEnabled, setIsButtonEnabled] = useState(() => _isButtonEnabledFor(phone));
  const phoneInput = useRef<HTMLInputElement>(null);

  // Without the field's code the switch counts as off.
  const referralSwitch = useLoad(async () => {
    const enabled = await cubit.loadReferralSettings();
    if (!enabled) return false;
    return preloadReferralField().then(
      () => true,
      () => false,
    );
  });
  const referralEnabled = referralSwitch.state.data ?? cubit.referralEnabled;

  // Digit fields keep the caret at the end, whatever was typed or replaced.
  useLayoutEffect(() => {
    if (phone !== "") caretToEnd(phoneInput.current);
  }, [phone]);

  const _updateButtonState = (text: string) => setIsButtonEnabled(_isButtonEnabledFor(text));

  const onPhoneChanged = (event: ChangeEvent<HTMLInputElement>) => {
    const edit = phoneEdit(phone, event.target.value);
    setPhone(edit.text);
    _updateButtonState(edit.typed);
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

  return {
    phone,
    phoneInput,
    referral,
    setReferral,
    referralEnabled,
    showReferralField,
    openReferralField: () => setShowReferralField(true),
    isButtonEnabled,
    onPhoneChanged,
    clearPhone,
    submit,
  };
}
