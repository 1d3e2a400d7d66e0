/*
 * Renders the registration form from three sources of state: the root-held cubit gives the
 * submitting flag and the national code's error, the form hook holds the field values, the other
 * errors, the locks and the card scan, and the cascade hook holds the chosen location. Text edits
 * go through `update`, except the national code, whose handler also has the cubit check it. On
 * submit the hook validates first and then hands a DTO to the cubit, whose outcome comes back
 * through `useSubmissionOutcome`.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import {
  Box,
  Button,
  CircularProgress,
  Paper,
  TextField,
  type TextFieldProps,
} from "@mui/material";
import { useRootHolders } from "@sender/main/root_scope";
import { useCubitState } from "@shared/core/state/react_bindings";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import { toPersianDigits } from "@shared/core/utils/persian_digits";
import { CardScanBlock } from "./card_scan_block";
import { LocationCascade, useLocationCascade } from "./location_cascade";
import { RegistrationBadge, RegistrationHeader, SexChoice } from "./registration_parts";
import { SenderRegistrationStepScreenCubit } from "./sender_registration_step_screen_cubit";
import { useRegistrationForm, useSubmissionOutcome } from "./use_registration_form";

/**
 * The 30% is of the card's own height, so a card 600px tall starts 180px low. `both` keeps the end
 * values in force once the 800ms are over.
 */
const entrance = {
  "@keyframes registrationIn": {
    from: { opacity: 0, transform: "translateY(30%)" },
    to: { opacity: 1, transform: "none" },
  },
  animation: "registrationIn 800ms ease-out both",
};

/** A text field of the form; a blank helper line keeps the layout still when an error comes. */
function FormField({
  errorText,
  ...props
}: TextFieldProps & { errorText?: string | null | undefined }) {
  // `error` and `helperText` follow the spread, so a caller's own values for them can't win. Null
  // and undefined both mean no error; an empty string would still mark the field red.
  return <TextField fullWidth {...props} error={errorText != null} helperText={errorText ?? " "} />;
}

/** The one-page form a newly signed-in sender registers with. */
export function SenderRegistrationStepScreen() {
  const holders = useRootHolders();
  // Because the cubit outlives this screen, a form reopened during a request still finds
  // `isSubmitting` true, while the field texts live in the hook's own state and start empty.
  const cubit = holders.registrationForm(SenderRegistrationStepScreenCubit);
  const state = useCubitState(cubit);
  const colors = useCustomColors();
  // Called before the form hook, which needs its `chosenIds`. The same model is given to
  // `LocationCascade` below, so the location shown and the one submitted come from one place.
  const cascade = useLocationCascade();
  const form = useRegistrationForm(cubit, cascade.chosenIds);
  const { fields, errors, locks, update } = form;
  // An accepted registration runs the app's start again; nothing here waits for that promise. The
  // listener starts from the cubit's present state, so a screen opened during a request still
  // notices it end.
  useSubmissionOutcome(cubit, () => void holders.appStart.initialize());

  // The ref on the card bounds the search for invalid fields. Disabling the button while a request
  // runs keeps a second tap from submitting again. A click on the birth date is passed on even
  // when the date is locked, since `openBirthDatePicker` does that check itself.
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: colors.background, p: 2 }}>
      <RegistrationHeader />
      <Paper
        ref={form.formBox}
        sx={{
          p: 2.5,
          borderRadius: 4,
          bgcolor: colors.card,
          // A gap after every field's error line, so an error never runs into what follows.
          "& .MuiFormHelperText-root": { mb: 1 },
          ...entrance,
        }}
      >
        <RegistrationBadge />
        {locks.cardScanEnabled && !locks.identityVerified && (
          <CardScanBlock
            isScanning={form.isScanning}
            scanMessage={form.scanMessage}
            onScan={() => void form._scanCard()}
          />
        )}
        <FormField
          label="نام"
          value={fields.firstName}
          onChange={(event) => update({ firstName: event.target.value })}
          errorText={errors.firstName}
          slotProps={{ input: { readOnly: locks.firstName } }}
        />
        <FormField
          label="نام خانوادگی"
          value={fields.lastName}
          onChange={(event) => update({ lastName: event.target.value })}
          errorText={errors.lastName}
          slotProps={{ input: { readOnly: locks.lastName } }}
        />
        <FormField
          label="نام شرکت (اختیاری)"
          value={fields.companyName}
          onChange={(event) => update({ companyName: event.target.value })}
        />
        <LocationCascade model={cascade} />
        <FormField
          multiline
          minRows={3}
          maxRows={3}
          label="نشانی کامل"
          value={fields.address}
          onChange={(event) => update({ address: event.target.value })}
          errorText={errors.address}
        />
        <FormField
          label="کد ملی"
          value={fields.nationalCode}
          onChange={(event) => form.onNationalCodeChanged(event.target.value)}
          errorText={state.nationalCodeError}
          slotProps={{
            htmlInput: { inputMode: "numeric", maxLength: 10, readOnly: locks.nationalCodeLocked },
          }}
        />
        <FormField
          label="تاریخ تولد"
          // Picked, not typed: shown in Persian digits, kept and sent as the picker wrote it.
          value={toPersianDigits(fields.birthDate)}
          onClick={() => void form.openBirthDatePicker()}
          errorText={errors.birthDate}
          slotProps={{ input: { readOnly: true } }}
        />
        <SexChoice isMale={fields.isMale} onChange={(isMale) => update({ isMale })} />
        <Button
          fullWidth
          variant="contained"
          aria-label="ثبت اطلاعات"
          disabled={state.isSubmitting}
          onClick={form._submitForm}
          startIcon={state.isSubmitting ? undefined : <CheckCircle />}
          sx={{ mt: 3, py: 1.5, borderRadius: 3 }}
        >
          {state.isSubmitting ? <CircularProgress size={22} color="inherit" /> : "ثبت اطلاعات"}
        </Button>
      </Paper>
    </Box>
  );
}
