import { SafeEmitCubit } from "@shared/core/state/cubit";
import { errorMessage } from "@shared/core/state/error_message";
import type { AuthApi } from "@shared/data/auth_api";
import type { ReferralApi } from "@shared/data/referral_api";

export abstract class OTPRequestState {}
/** Phone entry. */
export class OTPRequestInitial extends OTPRequestState {}
/** A code went to `phoneNumber`; the login shows code entry. */
export class OTPRequestCodeSent extends OTPRequestState {
  constructor(readonly phoneNumber: string) {
    super();
  }
}
export class OTPRequestError extends OTPRequestState {
  constructor(readonly message: string) {
    super();
  }
}

/** The login's holder: asks for a code and remembers the number and referral code it was asked with. */
export class OTPRequestCubit extends SafeEmitCubit<OTPRequestState> {
  /** The number the last code went to; set only by a successful send. */
  phoneNumber: string | null = null;
  /** The referral code of the last send, trimmed; null when blank. */
  referralCode: string | null = null;
  referralEnabled = false;

  constructor(
    private readonly auth: Pick<AuthApi, "sendOtp">,
    private readonly referrals: Pick<ReferralApi, "signUpEnabled">,
  ) {
    super(new OTPRequestInitial());
  }

  async sendSmsCode(phoneNumber: string, referralCode: string | null): Promise<void> {
    const trimmed = referralCode?.trim() ?? "";
    this.referralCode = trimmed === "" ? null : trimmed;
    try {
      // The referral code travels with the verification, not here.
      await this.auth.sendOtp(phoneNumber);
      this.phoneNumber = phoneNumber;
      this.emit(new OTPRequestCodeSent(phoneNumber));
    } catch (error) {
      this.emit(new OTPRequestError(errorMessage(error)));
    }
  }

  async loadReferralSettings(): Promise<boolean> {
    const enabled = await this.referrals.signUpEnabled();
    this.referralEnabled = enabled;
    return enabled;
  }

  restart(): void {
    this.emit(new OTPRequestInitial());
  }
}
