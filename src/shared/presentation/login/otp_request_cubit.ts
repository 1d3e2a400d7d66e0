import { ApiException } from "@shared/core/network/api_exception";
import type { ApiService } from "@shared/core/network/api_service";
import { ReferralApi } from "@shared/core/services/referral_api";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { holderErrorMessage } from "@shared/core/state/error_message";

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

  constructor(private readonly api: ApiService) {
    super(new OTPRequestInitial());
  }

  async sendSmsCode(phoneNumber: string, referralCode: string | null): Promise<void> {
    const trimmed = referralCode?.trim() ?? "";
    this.referralCode = trimmed === "" ? null : trimmed;
    try {
      // The referral code travels with the verification, not here.
      await this.api.postSimple("/users/send-otp", { phoneNumber });
      this.phoneNumber = phoneNumber;
      this.emit(new OTPRequestCodeSent(phoneNumber));
    } catch (error) {
      this.emit(new OTPRequestError(holderErrorMessage(error)));
    }
  }

  async loadReferralSettings(): Promise<boolean> {
    const enabled = await ReferralApi.signUpEnabled();
    this.referralEnabled = enabled;
    return enabled;
  }

  restart(): void {
    this.emit(new OTPRequestInitial());
  }
}
