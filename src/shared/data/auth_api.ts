import { ServiceType } from "@shared/core/network/api_constants";
import type { ApiService } from "@shared/core/network/api_service";
import { AuthTokenModel } from "@shared/data/models/auth_token_model";

/** What code verification sends; the referral code only when one was typed. */
export interface VerifyOtpBody {
  readonly phoneNumber: string;
  readonly otpCode: string;
  readonly referralCode?: string;
}

/**
 * Sign-in with a one-time code, on the user service. Both are sign-in calls:
 * no bearer header goes with them, and their 401 is the caller's.
 */
export class AuthApi {
  constructor(private readonly api: Pick<ApiService, "post" | "postSimple">) {}

  /** Resolves once the service sent the code by SMS. */
  sendOtp(phoneNumber: string): Promise<void> {
    return this.api.postSimple("/users/send-otp", { phoneNumber }, { authCall: true });
  }

  /** The token pair of the signed-in user. */
  verifyOtp(body: VerifyOtpBody): Promise<AuthTokenModel> {
    return this.api.post("/users/verify-otp", body, AuthTokenModel.fromJson, {
      service: ServiceType.user,
      authCall: true,
    });
  }
}
