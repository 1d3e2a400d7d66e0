/*
 * Two pieces for entering a referral code: a button that reports a tap through onOpen, and a text
 * field controlled by the value and onChange its parent passes in. Neither keeps state or decides
 * when it is shown. The label and the help note are tied to the input by fixed ids, so a page can
 * hold only one such field at a time.
 */
import CardGiftcardOutlined from "@mui/icons-material/CardGiftcardOutlined";
import {
  Button,
  FormControl,
  FormHelperText,
  InputAdornment,
  InputLabel,
  OutlinedInput,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { colorSchemeOf } from "@shared/core/theme/theme_extensions";

/**
 * Applied twice: maxLength limits what the browser accepts, and the slice in onChange cuts
 * whatever still arrives longer, so 20 characters are passed on as the first 16.
 */
const referralMaxLength = 16;

/** The optional referral code of a first sign-up, with its label and note. */
export function ReferralCodeField({
  value,
  onChange,
}: {
  /**
   * The input is controlled, so the parent has to store what onChange reports or the typed text
   * does not stay.
   */
  value: string;
  onChange: (value: string) => void;
}) {
  const scheme = colorSchemeOf(useTheme());
  return (
    <FormControl fullWidth variant="outlined">
      <InputLabel htmlFor="login-referral-code">کد معرف (اختیاری)</InputLabel>
      <OutlinedInput
        id="login-referral-code"
        label="کد معرف (اختیاری)"
        value={value}
        onChange={(event) => onChange(event.target.value.slice(0, referralMaxLength))}
        autoCapitalize="characters"
        autoComplete="off"
        aria-describedby="login-referral-help"
        startAdornment={
          <InputAdornment position="start">
            <CardGiftcardOutlined sx={{ color: scheme.primary }} />
          </InputAdornment>
        }
        slotProps={{
          input: {
            dir: "ltr",
            maxLength: referralMaxLength,
            style: { textAlign: "center" },
          },
        }}
        sx={{
          "& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline": {
            borderColor: scheme.outline,
          },
        }}
      />
      <FormHelperText id="login-referral-help">
        فقط هنگام ثبت‌نام اول قابل وارد کردن است.
      </FormHelperText>
    </FormControl>
  );
}

/** What opens the field: its code comes with the field's, once the switch is on. */
export function ReferralOpenButton({ onOpen }: { onOpen: () => void }) {
  return (
    <Button variant="text" startIcon={<CardGiftcardOutlined />} onClick={onOpen}>
      کد معرف دارید؟
    </Button>
  );
}
