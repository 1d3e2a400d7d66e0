/*
 * Works out referral records on demand from the users in state. A sender's code comes from the
 * user id, the count comes from users whose referredBy matches that code, and the credits come
 * from the count and the settings. Only the settings and the used credits are stored, in
 * referralsState, where the control routes change them, so a change shows in the next record read.
 */
import type { FastifyInstance } from "fastify";
import { userApi } from "../api_paths";
import { requireUserId } from "../auth_hook";
import { isObject, type JsonObject } from "../body";
import { ok } from "../envelope";
import { ControlError, unauthorized } from "../errors";
import { referralsState } from "../referrals_state";
import { state, type User } from "../state";

/**
 * The referral programme: whether sign-up takes a code, and each sender's own
 * code with the counts earned from the users who signed up with it.
 */

export function referralCodeOf(user: User): string {
  // User 1000 gets KV1000. Nothing is stored, so the code holds for as long as the id does.
  return `KV${user.id}`;
}

function referralCountOf(code: string): number {
  const wanted = code.toUpperCase();
  let count = 0;
  for (const user of state.users.values()) {
    // Spaces around the code and its letter case are ignored, so " kv1000 " counts for KV1000; a
    // user without a code gives undefined and never matches.
    if (user.referredBy?.trim().toUpperCase() === wanted) count += 1;
  }
  return count;
}

function recordOf(user: User) {
  const { enabled, referralsPerCredit: perCredit } = referralsState.settings;
  const code = referralCodeOf(user);
  const referralCount = referralCountOf(code);
  // The test for 0 avoids a division by zero. With 3 referrals and a step of 2 this gives 1
  // credit, and progress below is the remainder, 1.
  const creditsEarned = perCredit > 0 ? Math.floor(referralCount / perCredit) : 0;
  const creditsUsed = referralsState.creditsUsed.get(user.id) ?? 0;
  // Available credits stop at 0: with 1 earned and 3 set as used, the record shows 0 and not -2.
  return {
    enabled,
    code,
    referralsPerCredit: perCredit,
    referralCount,
    progress: perCredit > 0 ? referralCount % perCredit : 0,
    creditsEarned,
    creditsUsed,
    creditsAvailable: Math.max(0, creditsEarned - creditsUsed),
    shareText: `با کد معرف ${code} در کووالو ثبت نام کنید.`,
  };
}

const bad = (message: string) => new ControlError(400, message);

function controlBody(value: unknown): JsonObject {
  if (!isObject(value)) throw bad("body must be an object");
  return value;
}

function wholeNumber(value: unknown, key: string): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
    throw bad(`${key} must be a non-negative integer`);
  }
  return value;
}

export async function registerReferralRoutes(app: FastifyInstance): Promise<void> {
  // Read by phone entry, before anyone is signed in.
  app.get(`${userApi}/referrals/settings`, { config: { auth: "none" } }, async () =>
    ok({ enabled: referralsState.settings.enabled }),
  );

  app.get(`${userApi}/referrals/me`, async (request) => {
    const user = state.users.get(requireUserId(request));
    // The request can carry an id that state no longer holds, for instance when users were cleared
    // after sign-in; that counts as not signed in.
    if (!user) throw unauthorized();
    return ok(recordOf(user));
  });

  app.get("/__control/referrals", async () => referralsState.settings);

  app.put("/__control/referrals", async (request) => {
    const { enabled, referralsPerCredit } = controlBody(request.body);
    // A key left out keeps its present setting, so a test can change one without knowing the
    // other.
    if (enabled !== undefined) {
      if (typeof enabled !== "boolean") throw bad("enabled must be a boolean");
      referralsState.settings.enabled = enabled;
    }
    if (referralsPerCredit !== undefined) {
      referralsState.settings.referralsPerCredit = wholeNumber(
        referralsPerCredit,
        "referralsPerCredit",
      );
    }
    return referralsState.settings;
  });

  app.put<{ Params: { userId: string } }>("/__control/referrals/:userId", async (request) => {
    const { userId } = request.params;
    if (!state.users.has(userId)) throw new ControlError(404, `no user ${userId}`);
    const { creditsUsed } = controlBody(request.body);
    // Replaces the used count and does not add to it; sending 1 twice leaves 1.
    referralsState.creditsUsed.set(userId, wholeNumber(creditsUsed, "creditsUsed"));
    return { userId, creditsUsed: referralsState.creditsUsed.get(userId) };
  });
}
