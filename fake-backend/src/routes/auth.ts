/*
 * Serves the three sign-in routes, which need no token themselves. A code request stores a
 * short-lived code under the phone number, and a verification checks and deletes it, finds or
 * creates the user and issues a token pair. A refresh trades an existing pair for a new one. The
 * routes share the maps and counters in `state`, which the control routes read as well.
 */
import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { userApi } from "../api_paths";
import { optionalString, requiredString, strictBody } from "../body";
import { ok } from "../envelope";
import { badRequest } from "../errors";
import { findOrCreateUser, state } from "../state";
import { issueTokens, rotateTokens } from "../tokens";

/** One-time-code sign-in and the token refresh of the user service. */

const codeLifetimeMs = 120_000;
const attemptsPerCode = 5;

export interface AuthRouteOptions {
  /** Print each one-time code to the console (the local back end's way of "sending" it). */
  printOtpCodes: boolean;
}

/**
 * Spaces around the number are trimmed before the check, so the returned text is exactly 11 digits
 * and can serve as the map key in both routes.
 */
function readPhone(body: Record<string, unknown>): string {
  const phoneNumber = requiredString(body, "phoneNumber").trim();
  if (!/^09\d{9}$/.test(phoneNumber)) throw badRequest("شماره همراه معتبر نیست");
  return phoneNumber;
}

export async function registerAuthRoutes(
  app: FastifyInstance,
  options: AuthRouteOptions,
): Promise<void> {
  const open = { config: { auth: "none" as const } };

  app.post(`${userApi}/users/send-otp`, open, async (request) => {
    const phoneNumber = readPhone(strictBody(request.body, ["phoneNumber"]));
    // The upper bound is exclusive, so the number is 0 to 9999. Padding turns 42 into "0042".
    const code = String(randomInt(0, 10_000)).padStart(4, "0");
    // Replaces an earlier entry for the number: the old code stops working and the count of tries
    // starts again at five.
    state.otps.set(phoneNumber, {
      code,
      expiresAt: Date.now() + codeLifetimeMs,
      attemptsLeft: attemptsPerCode,
    });
    state.lastOtpCodes.set(phoneNumber, code);
    state.stats.otpSent += 1;
    if (options.printOtpCodes) console.log(`[otp] ${phoneNumber}: ${code}`);
    return ok(null, "کد تایید ارسال شد");
  });

  app.post(`${userApi}/users/verify-otp`, open, async (request) => {
    const body = strictBody(request.body, ["phoneNumber", "otpCode", "referralCode"]);
    const phoneNumber = readPhone(body);
    const otpCode = requiredString(body, "otpCode").trim();
    const referralCode = optionalString(body, "referralCode")?.trim();
    const entry = state.otps.get(phoneNumber);
    if (!entry || entry.expiresAt <= Date.now()) {
      state.otps.delete(phoneNumber);
      throw badRequest("کد تایید منقضی شده است. دوباره درخواست کنید", "OTP_EXPIRED");
    }
    if (entry.code !== otpCode) {
      entry.attemptsLeft -= 1;
      // A code stops working after a few wrong guesses.
      if (entry.attemptsLeft <= 0) state.otps.delete(phoneNumber);
      throw badRequest("کد تایید نادرست است", "OTP_INVALID");
    }
    // Nothing is awaited between reading the entry and this delete, so two requests at the same
    // moment can't both use one code.
    state.otps.delete(phoneNumber);
    const { user, created } = findOrCreateUser(phoneNumber);
    if (created && referralCode) user.referredBy = referralCode;
    state.stats.otpVerified += 1;
    return ok(await issueTokens(user.id));
  });

  app.post(`${userApi}/users/refresh-token`, open, async (request) => {
    // Counted before the body is read, so a malformed request raises both this counter and the
    // refused one.
    state.stats.refreshCalls += 1;
    try {
      const body = strictBody(request.body, ["accessToken", "refreshToken"]);
      const accessToken = requiredString(body, "accessToken");
      const refreshToken = requiredString(body, "refreshToken");
      return ok(await rotateTokens(accessToken, refreshToken));
    } catch (error) {
      state.stats.refreshRefused += 1;
      throw error;
    }
  });
}
