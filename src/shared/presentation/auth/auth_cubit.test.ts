/*
 * Checks how AuthCubit derives its state from the stored tokens, using an in-memory store in place
 * of the platform's preferences. The cases fill that store directly or through the cubit, then
 * look at the emitted states.
 */
import { MemoryPreferences, Preferences } from "@shared/core/platform/preferences";
import { TokenStorage } from "@shared/core/storage/token_storage";
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { beforeEach, describe, expect, it } from "vitest";
import {
  AuthAuthenticated,
  AuthCubit,
  AuthLoading,
  type AuthState,
  AuthUnauthenticated,
} from "./auth_cubit";

let prefs: MemoryPreferences;

// A new store for each case keeps tokens saved by one from signing in the next.
beforeEach(() => {
  prefs = new MemoryPreferences();
  Preferences.useStore(prefs);
});

/**
 * Collects only what is emitted after subscribing; the initial state is not replayed, so the first
 * entry is AuthLoading.
 */
function record(cubit: AuthCubit): AuthState[] {
  const states: AuthState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

describe("AuthCubit.checkToken", () => {
  // The last row marks the limit of the rule: a refresh token has to be present, but only the
  // access token must be non-empty.
  it.each([
    ["nothing stored", {}, AuthUnauthenticated],
    ["an empty access token", { auth_token: "", refresh_token: "r" }, AuthUnauthenticated],
    ["only the access token", { auth_token: "a" }, AuthUnauthenticated],
    ["only the refresh token", { refresh_token: "r" }, AuthUnauthenticated],
    ["both tokens", { auth_token: "a", refresh_token: "r" }, AuthAuthenticated],
    [
      "an empty refresh token beside the access token",
      { auth_token: "a", refresh_token: "" },
      AuthAuthenticated,
    ],
  ])("with %s", async (_name, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) prefs.values.set(key, value);
    const cubit = new AuthCubit();
    const states = record(cubit);
    await cubit.checkToken();
    expect(states[0]).toBeInstanceOf(AuthLoading);
    expect(states[1]).toBeInstanceOf(expected);
    expect(states).toHaveLength(2);
  });

  it("stores the pair on sign-in, so the next check finds it", async () => {
    const cubit = new AuthCubit();
    await cubit.authenticated(new AuthTokenModel("access", "refresh"));
    expect(cubit.state).toBeInstanceOf(AuthAuthenticated);
    expect(await TokenStorage.getTokens()).toMatchObject({
      accessToken: "access",
      refreshToken: "refresh",
    });
    // Clearing the storage alone leaves the cubit's state as it was; the next check has to read
    // the storage again to notice.
    await TokenStorage.clearTokens();
    await cubit.checkToken();
    expect(cubit.state).toBeInstanceOf(AuthUnauthenticated);
  });
});
