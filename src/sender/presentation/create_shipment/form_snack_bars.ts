import type { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import type { CustomColors } from "@shared/core/theme/custom_colors";

/** The form's snack bars: green for success, red for errors; they close by themselves. */
export function showSuccessSnackBar(
  snackBar: SnackBarController,
  colors: CustomColors,
  message: string,
): void {
  snackBar.show(message, { backgroundColor: colors.green });
}

export function showErrorSnackBar(
  snackBar: SnackBarController,
  colors: CustomColors,
  message: string,
): void {
  snackBar.show(message, { backgroundColor: colors.red });
}
