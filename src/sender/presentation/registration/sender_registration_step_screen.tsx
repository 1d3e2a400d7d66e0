import { ArrowForward, CheckCircle, PersonAddAlt1 } from "@mui/icons-material";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  LinearProgress,
  Paper,
  TextField,
  Typography,
} from "@mui/material";
import { useRootHolders } from "@sender/main/root_scope";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { useCubitListener, useCubitState, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { TokenStorage } from "@shared/core/storage/token_storage";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import { nationalCardScanLimits, pickImage } from "@shared/core/utils/image_pick_settings";
import { LocalFiles } from "@shared/core/utils/local_files";
import { convertPersianToEnglish } from "@shared/core/utils/persian_digits";
import { pickJalaliBirthDate } from "@shared/presentation/widgets/jalali_birth_date_picker";
import { useRef, useState } from "react";
import { SenderDto } from "../../data/models/sender_dto";
import { NationalCardScanService } from "../../data/national_card_scan_service";
import { scanCardPhoto } from "./card_scan";
import { CardScanBlock } from "./card_scan_block";
import { LocationCascade, useLocationCascade } from "./location_cascade";
import { _buildLocationIds } from "./location_ids";
import {
  endsSubmission,
  SenderRegistrationStepScreenCubit,
} from "./sender_registration_step_screen_cubit";

const requiredText = "این فیلد الزامی است";
const birthDateText = "تاریخ تولد را از تقویم انتخاب کنید";
const birthDatePattern = /^1[34]\d{2}[/\-.]?\d{1,2}[/\-.]?\d{1,2}$/;

type FieldName = "firstName" | "lastName" | "address" | "birthDate";
type FieldErrors = Partial<Record<FieldName, string | undefined>>;

function requiredError(text: string): string | undefined {
  return text.trim() === "" ? requiredText : undefined;
}

function birthDateError(text: string): string | undefined {
  return birthDatePattern.test(convertPersianToEnglish(text.trim())) ? undefined : birthDateText;
}

/** Only the identity's given, non-blank values are kept: an empty one must stay editable. */
function present(value: string | null): string | null {
  return value !== null && value.trim() !== "" ? value : null;
}

const entrance = {
  "@keyframes registrationIn": {
    from: { opacity: 0, transform: "translateY(30%)" },
    to: { opacity: 1, transform: "none" },
  },
  animation: "registrationIn 800ms ease-out both",
};

/** The one-page form a newly signed-in sender registers with. */
export function SenderRegistrationStepScreen() {
  const holders = useRootHolders();
  const cubit = holders.registrationForm(SenderRegistrationStepScreenCubit);
  const state = useCubitState(cubit);
  const context = useScreenContext();
  const colors = useCustomColors();
  const scanService = useService(NationalCardScanService);
  const cascade = useLocationCascade();

  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [companyName, setCompanyName] = useState("");
  const [address, setAddress] = useState("");
  const [nationalCode, setNationalCode] = useState("");
  const [birthDate, setBirthDate] = useState("");
  const [isMale, setIsMale] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  // What the identity reply locks; never unlocked while the screen is shown.
  const [locks, setLocks] = useState({ firstName: false, lastName: false, birthDate: false });
  const [identityVerified, setIdentityVerified] = useState(false);
  const [nationalCodeLocked, setNationalCodeLocked] = useState(false);
  const [cardScanEnabled, setCardScanEnabled] = useState(false);
  const [isScanning, setIsScanning] = useState(false);
  const [scanMessage, setScanMessage] = useState<string | null>(null);

  useStartOnce(scanService, () => {
    const _loadVerifiedIdentity = async () => {
      try {
        const identity = await scanService.myIdentity();
        if (!context.mounted) return;
        const verified = identity.identityVerified;
        const given = {
          firstName: present(identity.firstName),
          lastName: present(identity.lastName),
          nationalCode: present(identity.nationalCode),
          birthDate: present(identity.birthDate),
        };
        setCardScanEnabled(identity.ocrEnabled);
        setIdentityVerified(verified);
        setNationalCodeLocked(given.nationalCode !== null);
        setLocks({
          firstName: verified && given.firstName !== null,
          lastName: verified && given.lastName !== null,
          birthDate: verified && given.birthDate !== null,
        });
        if (given.firstName !== null) setFirstName(given.firstName);
        if (given.lastName !== null) setLastName(given.lastName);
        if (given.nationalCode !== null) setNationalCode(given.nationalCode.trim());
        if (given.birthDate !== null) setBirthDate(given.birthDate);
      } catch {
        // Without the identity the form simply starts empty and unlocked.
      }
    };
    void _loadVerifiedIdentity();
  });

  const lastSeen = useRef(cubit.state);
  useCubitListener(cubit, (next) => {
    const previous = lastSeen.current;
    lastSeen.current = next;
    if (!endsSubmission(previous, next)) return;
    if (next.isSuccess) {
      context.snackBar.success("اطلاعات با موفقیت ثبت شد");
      void holders.appStart.initialize();
    } else if (next.errorMessage !== null) {
      context.snackBar.error(next.errorMessage);
    }
  });

  const onNationalCodeChanged = (text: string) => {
    setNationalCode(text);
    const converted = convertPersianToEnglish(text);
    if (converted.length <= 10) cubit.validateNationalCode(converted);
  };

  const openBirthDatePicker = async () => {
    if (locks.birthDate) return;
    const picked = await pickJalaliBirthDate(context, birthDate);
    if (picked !== null && context.mounted) setBirthDate(picked);
  };

  const _scanCard = async () => {
    const photo = await pickImage("camera", nationalCardScanLimits);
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
      const { scan } = outcome;
      if (scan.firstName !== null) setFirstName(scan.firstName);
      if (scan.lastName !== null) setLastName(scan.lastName);
      setNationalCode(scan.nationalCode ?? "");
      if (scan.birthDate !== null) setBirthDate(scan.birthDate);
      cubit.validateNationalCode(scan.nationalCode ?? "");
    }
    setIsScanning(false);
    setScanMessage(outcome.message);
  };

  const _submitForm = () => {
    const found: FieldErrors = {
      firstName: requiredError(firstName),
      lastName: requiredError(lastName),
      address: requiredError(address),
      birthDate: birthDateError(birthDate),
    };
    setErrors(found);
    if (Object.values(found).some((message) => message !== undefined)) return;
    // Sent as checked: trimmed, in ASCII digits.
    const code = convertPersianToEnglish(nationalCode).trim();
    cubit.validateNationalCode(code);
    if (cubit.state.nationalCodeError !== null) return;
    void cubit.submitForm(
      new SenderDto({
        firstName,
        lastName,
        companyName: companyName.trim(),
        locationIDs: _buildLocationIds(cascade.chosenIds()),
        address,
        nationalCode: code,
        birthDate: convertPersianToEnglish(birthDate.trim()),
        sex: isMale,
      }),
    );
  };

  const goBack = async () => {
    if (context.navigator.canPop()) {
      context.navigator.pop();
      return;
    }
    // On the start-up screen there is nothing beneath: back to the phone number.
    await TokenStorage.clearTokens();
    holders.resetRegistrationForm();
    void holders.appStart.initialize();
  };

  const sexOption = (male: boolean, label: string) => {
    const selected = isMale === male;
    return (
      <ButtonBase
        role="radio"
        aria-checked={selected}
        onClick={() => setIsMale(male)}
        sx={{
          flex: 1,
          py: 1.5,
          borderRadius: 2,
          border: 2,
          borderColor: selected ? colors.primary : "divider",
          bgcolor: selected
            ? `color-mix(in srgb, ${colors.primary} 10%, transparent)`
            : "transparent",
          fontWeight: selected ? 700 : 400,
          fontSize: "1rem",
        }}
      >
        {label}
      </ButtonBase>
    );
  };

  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: colors.background, p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <IconButton aria-label="بازگشت" onClick={() => void goBack()}>
          <ArrowForward />
        </IconButton>
        <Box>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            تکمیل اطلاعات فرستنده
          </Typography>
          <Typography variant="body2" color="text.secondary">
            لطفا اطلاعات خود را کامل کنید
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, my: 2 }}>
        <LinearProgress
          variant="determinate"
          value={60}
          aria-label="پیشرفت ثبت نام"
          sx={{ flex: 1, height: 8, borderRadius: 4 }}
        />
        <Typography variant="body2">60%</Typography>
      </Box>
      <Paper sx={{ p: 2.5, borderRadius: 4, bgcolor: colors.card, ...entrance }}>
        <Box sx={{ display: "flex", justifyContent: "center", mb: 2 }} aria-hidden>
          <Box
            sx={{
              width: 72,
              height: 72,
              borderRadius: "50%",
              display: "grid",
              placeItems: "center",
              bgcolor: `color-mix(in srgb, ${colors.primary} 12%, transparent)`,
              color: colors.primary,
            }}
          >
            <PersonAddAlt1 fontSize="large" />
          </Box>
        </Box>
        {cardScanEnabled && !identityVerified && (
          <CardScanBlock
            isScanning={isScanning}
            scanMessage={scanMessage}
            onScan={() => void _scanCard()}
          />
        )}
        <TextField
          fullWidth
          label="نام"
          value={firstName}
          onChange={(event) => setFirstName(event.target.value)}
          error={errors.firstName !== undefined}
          helperText={errors.firstName ?? " "}
          slotProps={{ input: { readOnly: locks.firstName } }}
        />
        <TextField
          fullWidth
          label="نام خانوادگی"
          value={lastName}
          onChange={(event) => setLastName(event.target.value)}
          error={errors.lastName !== undefined}
          helperText={errors.lastName ?? " "}
          slotProps={{ input: { readOnly: locks.lastName } }}
        />
        <TextField
          fullWidth
          label="نام شرکت (اختیاری)"
          value={companyName}
          onChange={(event) => setCompanyName(event.target.value)}
          helperText=" "
        />
        <LocationCascade model={cascade} />
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={3}
          label="نشانی کامل"
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          error={errors.address !== undefined}
          helperText={errors.address ?? " "}
        />
        <TextField
          fullWidth
          label="کد ملی"
          value={nationalCode}
          onChange={(event) => onNationalCodeChanged(event.target.value)}
          error={state.nationalCodeError !== null}
          helperText={state.nationalCodeError ?? " "}
          slotProps={{
            htmlInput: { inputMode: "numeric", maxLength: 10, readOnly: nationalCodeLocked },
          }}
        />
        <TextField
          fullWidth
          label="تاریخ تولد"
          value={birthDate}
          onClick={() => void openBirthDatePicker()}
          error={errors.birthDate !== undefined}
          helperText={errors.birthDate ?? " "}
          slotProps={{ input: { readOnly: true } }}
        />
        <Typography sx={{ mb: 1 }} id="registration-sex">
          جنسیت
        </Typography>
        <Box
          role="radiogroup"
          aria-labelledby="registration-sex"
          sx={{ display: "flex", gap: 1.5 }}
        >
          {sexOption(true, "مرد")}
          {sexOption(false, "زن")}
        </Box>
        <Button
          fullWidth
          variant="contained"
          aria-label="ثبت اطلاعات"
          disabled={state.isSubmitting}
          onClick={_submitForm}
          startIcon={state.isSubmitting ? undefined : <CheckCircle />}
          sx={{ mt: 3, py: 1.5, borderRadius: 3 }}
        >
          {state.isSubmitting ? <CircularProgress size={22} color="inherit" /> : "ثبت اطلاعات"}
        </Button>
      </Paper>
    </Box>
  );
}
