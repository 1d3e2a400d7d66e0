import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { askConfirmation } from "@shared/presentation/widgets/confirm_dialog";

/** Asks before deleting the whole inbox; true only for "حذف". */
export function confirmClearNotifications(navigator: AppNavigator): Promise<boolean> {
  return askConfirmation(navigator, {
    title: "حذف اعلان‌ها",
    message: "همه اعلان‌ها حذف شوند؟",
    confirmLabel: "حذف",
    tone: "danger",
  });
}
