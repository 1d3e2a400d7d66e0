import { NationalCardScanService } from "@sender/data/national_card_scan_service";
import { useAnnounce, useScreenContext } from "@shared/core/navigation/navigator_context";
import { NotAPictureError } from "@shared/core/platform/picture_check";
import { hasFieldError, withoutChangedFieldErrors } from "@shared/core/state/field_errors";
import { LoadHolder } from "@shared/core/state/load_cubit";
import { useCubitListener, useScreenCubit, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { nationalCardScanLimits, pickImage } from "@shared/core/utils/image_pick_settings";
import { LocalFiles } from "@shared/core/utils/local_files";
import { convertPersianToEnglish } from "@shared/core/utils/persian_digits";
import { revealInvalidFields } from "@shared/presentation/widgets/invalid_fields";
import { pickJalaliBirthDate } from "@shared/presentation/widgets/jalali_birth_date_picker";
import { type RefObject, useRef, useState } from "react";
import { scanCardPhoto } from "./card_scan";
import { _buildLocationIds, type ChosenLocation } from "./location_ids";
import {
  checkedFieldValues,
  emptyRegistrationFields,
  type FieldErrors,
  type IdentityLocks,
  identityPrefill,
  noFieldErrors,
  noIdentityLocks,
  type RegistrationFields,
  registrationFieldErrors,
  scannedFields,
  senderDtoFrom,
  submittedNationalCode,
} from "./registration_fields";
import {
  endsSubmission,
  type SenderRegistrationStepScreenCubit,
} from "./sender_registration_step_screen_cubit";

export interface RegistrationForm {
  readonly fields: RegistrationFields;
  readonly errors: FieldErrors;
  readonly locks: IdentityLocks;
  readonly isScanning: boolean;
  readonly scanMessage: string | null;
  readonly update: (change: Partial<RegistrationFields>) => void;
  readonly onNationalCodeChanged: (text: string) => void;
  readonly openBirthDatePicker: () => Promise<void>;
  readonly _scanCard: () => Promise<void>;
  readonly _submitForm: () => void;
  /** The form's card, where a failed submit finds its first field in error. */
  readonly formBox: RefObject<HTMLDivElement | null>;
}

/**
 * The identity the server knows, read once when the form opens; `apply` gets
 * it when it arrives. A failure is silent: the form stays empty and unlocked.
 */
function useVerifiedIdentity(apply: (prefill: ReturnType<typeof identityPrefill>) => void) {
  const scanService = useService(NationalCardScanService);
  const identity = useScreenCubit(() => new LoadHolder(() => scanService.myIdentity()));
  useCubitListener(identity, ({ data }) => {
    if (data !== null) apply(identityPrefill(data));
  });
  useStartOnce(identity, () => void identity.load());
}

/**
 * What the form does when a submission ends: one green snack bar and
 * `onRegistered` for an accepted one, one red snack bar for a failed one.
 */
export function useSubmissionOutcome(
  cubit: SenderRegistrationStepScreenCubit,
  onRegistered: () => void,
): void {
  const { snackBar } = useScreenContext();
  const lastSeen = useRef(cubit.state);
  useCubitListener(cubit, (next) => {
    const previous = lastSeen.current;
    lastSeen.current = next;
    if (!endsSubmission(previous, next)) return;
    if (next.isSuccess) {
      snackBar.success("اطلاعات با موفقیت ثبت شد");
      onRegistered();
    } else if (next.errorMessage !== null) {
      snackBar.error(next.errorMessage);
    }
  });
}

/**
 * The registration form's own state (the texts, the sex, the locks, the card
 * scan) and what the sender does with it. `chosenIds` reads the location
 * cascade at submit.
 */
export function useRegistrationForm(
  cubit: SenderRegistrationStepScreenCubit,
  chosenIds: () => ChosenLocation,
): RegistrationForm {
  const context = useScreenContext();
  const scanService = useService(NationalCardScanService);
  // One state, so a change of a field and the going of its error are one redraw.
  const [form, setForm] = useState({ fields: emptyRegistrationFields, errors: noFieldErrors });
  const { fields, errors } = form;
  const [locks, setLocks] = useState(noIdentityLocks);
  const [isScanning, setIsScanning] = useState(false);
  const [scanMessage, setScanMessage] = useState<string | null>(null);
  const formBox = useRef<HTMLDivElement>(null);
  const announce = useAnnounce();
  // Typed, picked or filled in by the identity or a card scan: its error goes.
  const update = (change: Partial<RegistrationFields>) =>
    setForm((current) => {
      const next = { ...current.fields, ...change };
      return {
        fields: next,
        errors: withoutChangedFieldErrors(current.errors, current.fields, next, checkedFieldValues),
      };
    });

  // The prefilled national code is not checked: it is the server's own.
  useVerifiedIdentity(({ locks: given, given: prefill }) => {
    setLocks(given);
    update(prefill);
  });

  const onNationalCodeChanged = (text: string) => {
    update({ nationalCode: text });
    const converted = convertPersianToEnglish(text);
    if (converted.length <= 10) cubit.validateNationalCode(converted);
  };

  const openBirthDatePicker = async () => {
    if (locks.birthDate) return;
    const picked = await pickJalaliBirthDate(context, fields.birthDate);
    if (picked !== null && context.mounted) update({ birthDate: picked });
  };

  const _scanCard = async () => {
    let photo: string | null;
    try {
      photo = await pickImage("camera", nationalCardScanLimits);
    } catch (error) {
      // A file that is no picture is said so under the button, and nothing is sent;
      // a failure of the camera itself goes on to the handler of uncaught errors.
      if (!(error instanceof NotAPictureError)) throw error;
      if (context.mounted) setScanMessage(error.message);
      return;
    }
    if (photo === null) return;
    if (!context.mounted) {
      await LocalFiles.delete(photo).catch(() => undefined);
      return;
    }
    setIsScanning(true);
    setScanMessage(null);
    const outcome = await scanCardPhoto(scanService, photo);
    if (!context.mounted) return;
    if (outcome.kind === "read") {
      update(scannedFields(outcome.scan));
      cubit.validateNationalCode(outcome.scan.nationalCode ?? "");
    }
    setIsScanning(false);
    setScanMessage(outcome.message);
  };

  const _submitForm = () => {
    const found = registrationFieldErrors(fields);
    setForm((current) => ({ ...current, errors: found }));
    if (hasFieldError(found)) {
      revealInvalidFields(formBox.current, announce);
      return;
    }
    cubit.validateNationalCode(submittedNationalCode(fields));
    if (cubit.state.nationalCodeError !== null) {
      revealInvalidFields(formBox.current, announce);
      return;
    }
    void cubit.submitForm(senderDtoFrom(fields, _buildLocationIds(chosenIds())));
  };

  return {
    fields,
    errors,
    locks,
    isScanning,
    scanMessage,
    update,
    onNationalCodeChanged,
    openBirthDatePicker,
    _scanCard,
    _submitForm,
    formBox,
  };
}
