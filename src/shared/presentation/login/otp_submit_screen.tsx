/*
 * Draws the code entry page of the login: a themed LoginPage holding a heading, a hint and three
 * parts built by plain function calls. useOtpSubmit owns the state and the actions, and this
 * component only passes them on, so the timer gets the remaining seconds and the button gets a
 * flag and the confirm action. A successful sign-in reaches onLoginSuccess through the hook's
 * listener, not through the markup.
 */
import VerifiedUserRounded from "@mui/icons-material/VerifiedUserRounded";
import { Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useScreenHeading } from "@shared/core/navigation/screen_focus";
import { colorSchemeOf } from "@shared/core/theme/theme_extensions";
import { LoginPage } from "./login_page";
import { _buildOtpFields, _buildSubmitButton, _buildTimerText, type Look } from "./otp_code_parts";
import { useOtpSubmit } from "./use_otp_submit";

/** Code entry: four boxes, the code's countdown, and the sign-in. */
export function OtpSubmitScreen({ onLoginSuccess }: { onLoginSuccess: () => void }) {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const look: Look = { theme, scheme };
  // getOTP gives null until the code has four digits, so "123" passes false to the submit button
  // and "1234" passes true.
  const entry = useOtpSubmit(onLoginSuccess);
  const heading = useScreenHeading("تایید کد");

  return (
    <LoginPage
      background={`linear-gradient(135deg, ${theme.alpha(scheme.primaryContainer, 0.85)} 0%, ${scheme.surface} 50%, ${theme.alpha(scheme.secondaryContainer, 0.9)} 100%)`}
      icon={<VerifiedUserRounded sx={{ fontSize: 44, color: "#FFFFFF" }} />}
      iconBackground={`linear-gradient(135deg, ${scheme.secondary}, ${scheme.primary})`}
      iconGlow={theme.alpha(scheme.primary, 0.35)}
    >
      <Typography
        ref={heading}
        component="h1"
        variant="headlineLarge"
        sx={{ textAlign: "center", color: scheme.primary, fontWeight: 700 }}
      >
        تایید کد
      </Typography>
      <Typography variant="bodyMedium" sx={{ textAlign: "center", color: scheme.onSurfaceVariant }}>
        کد یک‌بار مصرف ارسال شده را وارد کنید
      </Typography>

      {_buildOtpFields(look, entry)}
      {_buildTimerText(look, entry.remainingSeconds)}
      {_buildSubmitButton(look, entry.getOTP() !== null, entry.confirm)}
    </LoginPage>
  );
}
