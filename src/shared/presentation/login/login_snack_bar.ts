import type { SnackBarController } from "@shared/core/navigation/snack_bar_controller";

/** Material's red, which the sign-in's failures show on. */
export const loginErrorRed = "#F44336";

/** The login's error snack bars, on red unless told another colour. */
export function showErrorSnackBar(
  snackBar: SnackBarController,
  message: string,
  options: { durationSeconds?: number; backgroundColor?: string } = {},
): void {
  snackBar.show(message, {
    durationSeconds: options.durationSeconds ?? 4,
    backgroundColor: options.backgroundColor ?? loginErrorRed,
  });
}
