/*
 * Translates a registration step into what the profile shows: a label, and the one document action
 * the card offers. Both depend on their arguments alone and keep no state. The label table is
 * typed to need an entry for each step, so a new step without a label does not compile.
 */
import { UserRegistrationStep } from "@sender/data/models/user_info_model";

/** The step's label on the profile's chip and in the account info. */
export const registrationStepLabels: Readonly<Record<UserRegistrationStep, string>> = {
  [UserRegistrationStep.notStarted]: "ثبت‌نام شروع نشده",
  [UserRegistrationStep.emailVerified]: "ایمیل تایید شده",
  [UserRegistrationStep.phoneVerified]: "شماره تماس تایید شده",
  [UserRegistrationStep.profileCompleted]: "پروفایل تکمیل شده",
  [UserRegistrationStep.documentsUploaded]: "مدارک در حال بررسی",
  [UserRegistrationStep.documentsNotApproved]: "مدارک نیازمند اصلاح",
  [UserRegistrationStep.completed]: "احراز هویت تایید شده",
};

/** The one document action of the profile card, by step. */
export type DocumentAction =
  | { readonly kind: "none" }
  | { readonly kind: "upload"; readonly label: string }
  | { readonly kind: "underReview" }
  | { readonly kind: "edit" }
  | { readonly kind: "verified" };

/**
 * The result is told apart by its kind. Only the upload carries its label, because its wording
 * depends on the flag: step 3 gives "بارگذاری مدارک", with "(اختیاری)" added when documents are
 * optional. The flag has no effect on the other steps.
 */
export function documentActionFor(
  step: UserRegistrationStep,
  senderDocumentsOptional: boolean,
): DocumentAction {
  switch (step) {
    case UserRegistrationStep.profileCompleted:
      return {
        kind: "upload",
        label: senderDocumentsOptional ? "بارگذاری مدارک (اختیاری)" : "بارگذاری مدارک",
      };
    case UserRegistrationStep.documentsUploaded:
      return { kind: "underReview" };
    case UserRegistrationStep.documentsNotApproved:
      return { kind: "edit" };
    case UserRegistrationStep.completed:
      return { kind: "verified" };
    // Covers the steps before the profile is complete, such as 1 with its verified email. A step
    // added later would also land here without a compile error.
    default:
      return { kind: "none" };
  }
}
