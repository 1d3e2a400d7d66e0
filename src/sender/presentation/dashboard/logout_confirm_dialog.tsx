/*
 * Puts the logout question to the user through the shared confirmation dialog and hands the answer
 * back as a promise. Nothing is signed out here; the caller acts on the result.
 */
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { askConfirmation } from "@shared/presentation/widgets/confirm_dialog";

/** Asks before signing out; true only for "خروج". */
export function confirmLogout(navigator: AppNavigator): Promise<boolean> {
  return askConfirmation(navigator, {
    title: "خروج از حساب",
    message: "مایل به خروج از حساب کاربری هستید؟",
    confirmLabel: "خروج",
    tone: "danger",
    icon: <LogoutRounded sx={{ fontSize: 30, transform: "scaleX(-1)" }} />,
  });
}
