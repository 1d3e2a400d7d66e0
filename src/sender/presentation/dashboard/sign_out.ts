import type { NotificationSession } from "@shared/core/services/notification_session";

interface SignOutSteps {
  readonly notifications: NotificationSession;
  clearTokens(): Promise<void>;
}

interface SignOutOutcome {
  /** False when the stored pair could not be removed: the sender is still signed in. */
  readonly tokensCleared: boolean;
}

async function attempt(step: string, run: () => void | Promise<void>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    if (import.meta.env.DEV) console.warn(`⚠️ Logout step "${step}" failed:`, error);
    return false;
  }
}

/**
 * Signs this device out. Each step runs even when an earlier one failed, so
 * an unreachable server never leaves the tokens behind.
 */
export async function signOut(steps: SignOutSteps): Promise<SignOutOutcome> {
  await attempt("stop polling", () => steps.notifications.stopPolling());
  await attempt("unregister notifications", () => steps.notifications.unregisterToken());
  const tokensCleared = await attempt("clear tokens", () => steps.clearTokens());
  return { tokensCleared };
}
