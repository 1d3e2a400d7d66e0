/*
 * Counts down the lifetime of a sent code and trades the typed code for a token pair. Both jobs
 * emit into one state stream, so ticks can arrive between loading and its result, and a listener
 * must not take the latest state for the whole picture. A failed verification leaves the countdown
 * running; success, expiry, a restart and closing clear its interval.
 */
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { errorMessage } from "@shared/core/state/error_message";
import { TokenStorage } from "@shared/core/storage/token_storage";
import type { AuthApi, VerifyOtpBody } from "@shared/data/auth_api";
import type { AuthCubit } from "@shared/presentation/auth/auth_cubit";

export abstract class OtpSubmitState {}
class OtpSubmitInitial extends OtpSubmitState {}
export class OTPSubmitTimerTick extends OtpSubmitState {
  constructor(readonly remainingSeconds: number) {
    super();
  }
}
export class OTPSubmitLoading extends OtpSubmitState {}
export class OTPSubmitSuccess extends OtpSubmitState {}
export class OTPSubmitRequestError extends OtpSubmitState {
  constructor(readonly message: string) {
    super();
  }
}
export class OTPSubmitExpired extends OtpSubmitState {}

const otpLifetimeSeconds = 120;
const invalidCode = "کد وارد شده معتبر نیست یا منقضی شده است.";

/** A pair without an access token cannot sign anyone in. */
class EmptyAccessToken extends Error {}

/** Code entry's holder: the code's countdown and its verification. */
export class OtpSubmitCubit extends SafeEmitCubit<OtpSubmitState> {
  /**
   * Null while no interval is running.
   */
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  remainingSeconds = otpLifetimeSeconds;

  constructor(
    private readonly authApi: Pick<AuthApi, "verifyOtp">,
    private readonly auth: AuthCubit,
  ) {
    super(new OtpSubmitInitial());
  }

  startCountdownTimer(): void {
    // A closed holder would leave its timer running with no one to stop it.
    if (this.isClosed) return;
    this.remainingSeconds = otpLifetimeSeconds;
    // Without this a restart would leave two intervals lowering the same counter.
    this._stopCountdown();
    this.countdownTimer = setInterval(() => this._tick(), 1000);
    this.emit(new OTPSubmitTimerTick(this.remainingSeconds));
  }

  async verifySmsCode(
    phoneNumber: string,
    otpCode: string,
    referralCode: string | null,
  ): Promise<void> {
    this.emit(new OTPSubmitLoading());
    const body: VerifyOtpBody =
      referralCode !== null && referralCode !== ""
        ? { phoneNumber, otpCode, referralCode }
        : { phoneNumber, otpCode };
    try {
      const tokens = await this.authApi.verifyOtp(body);
      // Thrown inside the `try`, so an empty token is reported as a failed verification and
      // nothing is saved.
      if (tokens.accessToken === "") throw new EmptyAccessToken();
      // Saved before anyone is told: if this fails, neither the sign-in nor the success happens.
      await TokenStorage.saveTokens(tokens);
      // Not awaited, so success may be emitted before the auth holder has finished.
      void this.auth.authenticated(tokens);
      // A signed-in sender must never see the code run out.
      this._stopCountdown();
      this.emit(new OTPSubmitSuccess());
    } catch (error) {
      this.emit(new OTPSubmitRequestError(errorMessage(error, { fallback: invalidCode })));
    }
  }

  override close(): void {
    // Cleared before the base class closes, so no tick follows.
    this._stopCountdown();
    super.close();
  }

  private _tick(): void {
    this.remainingSeconds -= 1;
    // The 120th tick reaches 0 and emits the expiry instead of a tick of 0.
    if (this.remainingSeconds <= 0) {
      this._stopCountdown();
      this.emit(new OTPSubmitExpired());
      return;
    }
    this.emit(new OTPSubmitTimerTick(this.remainingSeconds));
  }

  private _stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
