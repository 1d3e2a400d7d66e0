import type { SenderDto } from "@sender/data/models/sender_dto";
import type { SenderApi } from "@sender/data/sender_api";
import { SessionGuard } from "@shared/core/network/session_guard";
import { Cubit } from "@shared/core/state/cubit";
import { errorMessage } from "@shared/core/state/error_message";
import { isValidIranianNationalCode, nationalCodeErrorOf } from "./national_code";

interface StateFields {
  readonly isSubmitting: boolean;
  readonly nationalCodeError: string | null;
  readonly isSuccess: boolean;
  readonly errorMessage: string | null;
}

export class SenderRegistrationStepScreenState implements StateFields {
  readonly isSubmitting: boolean;
  readonly nationalCodeError: string | null;
  readonly isSuccess: boolean;
  readonly errorMessage: string | null;

  constructor(fields: StateFields) {
    this.isSubmitting = fields.isSubmitting;
    this.nationalCodeError = fields.nationalCodeError;
    this.isSuccess = fields.isSuccess;
    this.errorMessage = fields.errorMessage;
  }

  /** A left-out or null argument keeps the current value; `clearNationalCodeError` wins. */
  copyWith(
    changes: {
      isSubmitting?: boolean | null;
      nationalCodeError?: string | null;
      isSuccess?: boolean | null;
      errorMessage?: string | null;
      clearNationalCodeError?: boolean;
      /** Drops the last submission's outcome. */
      clearOutcome?: boolean;
    } = {},
  ): SenderRegistrationStepScreenState {
    return new SenderRegistrationStepScreenState({
      isSubmitting: changes.isSubmitting ?? this.isSubmitting,
      nationalCodeError: changes.clearNationalCodeError
        ? null
        : (changes.nationalCodeError ?? this.nationalCodeError),
      isSuccess: changes.clearOutcome ? false : (changes.isSuccess ?? this.isSuccess),
      errorMessage: changes.clearOutcome ? null : (changes.errorMessage ?? this.errorMessage),
    });
  }
}

export class SenderRegistrationStepScreenInitial extends SenderRegistrationStepScreenState {
  constructor() {
    super({ isSubmitting: false, nationalCodeError: null, isSuccess: false, errorMessage: null });
  }
}

const submitFailedPrefix = "خطا در ثبت اطلاعات: ";

/**
 * The registration form's state, kept at the root so it outlives the form.
 * Each submission starts with no outcome, so the form sees exactly one success
 * or one error per submission; `reset` (at logout) drops what a submission in
 * flight would still report.
 */
export class SenderRegistrationStepScreenCubit extends Cubit<SenderRegistrationStepScreenState> {
  #generation = 0;
  // Another tab's sign-in or sign-out too: the next sender's form starts empty.
  readonly #stopHearingUsers = SessionGuard.onUserChange(() => this.reset());

  constructor(private readonly registration: SenderApi) {
    super(new SenderRegistrationStepScreenInitial());
  }

  override close(): void {
    this.#stopHearingUsers();
    super.close();
  }

  validateNationalCode(code: string): void {
    const message = nationalCodeErrorOf(code);
    this.emit(
      message === null
        ? this.state.copyWith({ clearNationalCodeError: true })
        : this.state.copyWith({ nationalCodeError: message }),
    );
  }

  isValidIranianNationalCode(code: string): boolean {
    return isValidIranianNationalCode(code);
  }

  async submitForm(dto: SenderDto): Promise<void> {
    const generation = ++this.#generation;
    this.emit(this.state.copyWith({ isSubmitting: true, clearOutcome: true }));
    let outcome: { isSuccess: true } | { errorMessage: string };
    try {
      await this.registration.setSenderInfo(dto);
      outcome = { isSuccess: true };
    } catch (error) {
      outcome = { errorMessage: errorMessage(error, { prefix: submitFailedPrefix }) };
    }
    if (generation !== this.#generation) return;
    this.emit(this.state.copyWith({ isSubmitting: false, ...outcome }));
  }

  /** Back to the first state; a submission still on its way reports nothing. */
  reset(): void {
    this.#generation++;
    this.emit(new SenderRegistrationStepScreenInitial());
  }
}

/** Whether `next` ends a submission that `previous` showed running. */
export function endsSubmission(
  previous: SenderRegistrationStepScreenState,
  next: SenderRegistrationStepScreenState,
): boolean {
  return previous.isSubmitting && !next.isSubmitting;
}
