import type { MyIdentity } from "@sender/data/models/my_identity";
import type { NationalCardScan } from "@sender/data/models/national_card_scan";
import { SenderDto } from "@sender/data/models/sender_dto";
import type { FieldErrorTexts, FieldValues } from "@shared/core/state/field_errors";
import { convertPersianToEnglish } from "@shared/core/utils/persian_digits";
import { nationalCodeErrorOf } from "./national_code";

/** What the sender types or picks on the form, bar the location cascade. */
export interface RegistrationFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly companyName: string;
  readonly address: string;
  readonly nationalCode: string;
  readonly birthDate: string;
  readonly isMale: boolean;
}

export const emptyRegistrationFields: RegistrationFields = {
  firstName: "",
  lastName: "",
  companyName: "",
  address: "",
  nationalCode: "",
  birthDate: "",
  isMale: true,
};

type CheckedField = "firstName" | "lastName" | "address" | "birthDate";
/** Each checked field's message after a submit, or null where it passes. */
export type FieldErrors = FieldErrorTexts<CheckedField>;

export const noFieldErrors: FieldErrors = {
  firstName: null,
  lastName: null,
  address: null,
  birthDate: null,
};

/** What each checked field's error stands under: a change of it takes the error away. */
export const checkedFieldValues: FieldValues<CheckedField, RegistrationFields> = {
  firstName: (fields) => fields.firstName,
  lastName: (fields) => fields.lastName,
  address: (fields) => fields.address,
  birthDate: (fields) => fields.birthDate,
};

const requiredText = "این فیلد الزامی است";
const birthDateText = "تاریخ تولد را از تقویم انتخاب کنید";
const birthDatePattern = /^1[34]\d{2}[/\-.]?\d{1,2}[/\-.]?\d{1,2}$/;

function requiredError(text: string): string | null {
  return text.trim() === "" ? requiredText : null;
}

function birthDateError(text: string): string | null {
  return birthDatePattern.test(convertPersianToEnglish(text.trim())) ? null : birthDateText;
}

/** The fields' own checks, run when the sender submits. */
export function registrationFieldErrors(fields: RegistrationFields): FieldErrors {
  return {
    firstName: requiredError(fields.firstName),
    lastName: requiredError(fields.lastName),
    address: requiredError(fields.address),
    birthDate: birthDateError(fields.birthDate),
  };
}

/** The national code as it is checked and sent: trimmed, in ASCII digits. */
export function submittedNationalCode(fields: Pick<RegistrationFields, "nationalCode">): string {
  return convertPersianToEnglish(fields.nationalCode).trim();
}

/** The registration body: names and address as typed, the company trimmed. */
export function senderDtoFrom(fields: RegistrationFields, locationIDs: string): SenderDto {
  return new SenderDto({
    firstName: fields.firstName,
    lastName: fields.lastName,
    companyName: fields.companyName.trim(),
    locationIDs,
    address: fields.address,
    nationalCode: submittedNationalCode(fields),
    birthDate: convertPersianToEnglish(fields.birthDate.trim()),
    sex: fields.isMale,
  });
}

/** What the identity reply locks and offers; never lifted while the form is shown. */
export interface IdentityLocks {
  readonly cardScanEnabled: boolean;
  readonly identityVerified: boolean;
  readonly nationalCodeLocked: boolean;
  readonly firstName: boolean;
  readonly lastName: boolean;
  readonly birthDate: boolean;
}

/** Before the identity arrives (or when it fails): nothing locked, no card reading. */
export const noIdentityLocks: IdentityLocks = {
  cardScanEnabled: false,
  identityVerified: false,
  nationalCodeLocked: false,
  firstName: false,
  lastName: false,
  birthDate: false,
};

/** Only the identity's given, non-blank values count: an empty one must stay editable. */
function present(value: string | null): string | null {
  return value !== null && value.trim() !== "" ? value : null;
}

/**
 * The verified-identity prefill: what it locks, and the fields it writes. A
 * value is locked only when it passes the form's own check (a national code
 * with a wrong check digit, a birth date the field refuses), or the form
 * could never be sent; a value that fails is written and left to correct.
 */
export function identityPrefill(identity: MyIdentity): {
  readonly locks: IdentityLocks;
  readonly given: Partial<RegistrationFields>;
} {
  const verified = identity.identityVerified;
  const firstName = present(identity.firstName);
  const lastName = present(identity.lastName);
  const nationalCode = present(identity.nationalCode);
  const birthDate = present(identity.birthDate);
  const codePasses =
    nationalCode !== null && nationalCodeErrorOf(submittedNationalCode({ nationalCode })) === null;
  const birthDatePasses = birthDate !== null && birthDateError(birthDate) === null;
  return {
    locks: {
      cardScanEnabled: identity.ocrEnabled,
      identityVerified: verified,
      nationalCodeLocked: codePasses,
      firstName: verified && firstName !== null,
      lastName: verified && lastName !== null,
      birthDate: verified && birthDatePasses,
    },
    given: {
      ...(firstName === null ? {} : { firstName }),
      ...(lastName === null ? {} : { lastName }),
      ...(nationalCode === null ? {} : { nationalCode: nationalCode.trim() }),
      ...(birthDate === null ? {} : { birthDate }),
    },
  };
}

/** The fields a read card writes: the code always, the rest when the card had them. */
export function scannedFields(scan: NationalCardScan): Partial<RegistrationFields> {
  return {
    ...(scan.firstName === null ? {} : { firstName: scan.firstName }),
    ...(scan.lastName === null ? {} : { lastName: scan.lastName }),
    nationalCode: scan.nationalCode ?? "",
    ...(scan.birthDate === null ? {} : { birthDate: scan.birthDate }),
  };
}
