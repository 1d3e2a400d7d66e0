/*
 * Asks the back end for the sender's info and reduces its registration step to one of two answers.
 * Start-up awaits the check and then reads `state`; a failed request is not thrown to it but shows
 * as the initial state, which start-up turns into its error screen.
 */
import { UserRegistrationStep } from "@sender/data/models/user_info_model";
import type { SenderApi } from "@sender/data/sender_api";
import { Cubit } from "@shared/core/state/cubit";

abstract class CheckSenderRegistrationStepState {}
/** Before the first check, and after every failed one. */
export class CheckSenderRegistrationStepInitial extends CheckSenderRegistrationStepState {}
export class CheckSenderRegistrationStepNeedToComplete extends CheckSenderRegistrationStepState {}
export class CheckSenderRegistrationStepCompleted extends CheckSenderRegistrationStepState {}

/** Whether the signed-in sender still has to register; start-up asks it. */
export class CheckSenderRegistrationStepCubit extends Cubit<CheckSenderRegistrationStepState> {
  constructor(private readonly sender: Pick<SenderApi, "info">) {
    super(new CheckSenderRegistrationStepInitial());
  }

  async checkSenderRegistrationStep(): Promise<void> {
    try {
      const info = await this.sender.info();
      // Only `notStarted` leads to registration; any other value, a missing one included, counts
      // as completed.
      this.emit(
        info.userRegistrationStep === UserRegistrationStep.notStarted
          ? new CheckSenderRegistrationStepNeedToComplete()
          : new CheckSenderRegistrationStepCompleted(),
      );
    } catch {
      // Overwrites an earlier answer, so that a failed re-check leaves no stale result to act on.
      this.emit(new CheckSenderRegistrationStepInitial());
    }
  }
}
