import { randomBytes, randomUUID } from "node:crypto";
import { compactVerify, errors as joseErrors, jwtVerify, SignJWT } from "jose";
import { isObject } from "./body";
import { unauthorized } from "./errors";
import { state } from "./state";

/** Signed access tokens (HS256) and rotating refresh tokens grouped by sign-in ("family"). */

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

const issuer = "kovalo-local-backend";

/** The tokens' clock: a test moves it ahead to let tokens expire without waiting. */
function tokenClockMs(): number {
  return Date.now() + state.tokenSettings.clockAheadSeconds * 1000;
}

async function signAccessToken(userId: string, familyId: string): Promise<string> {
  const now = Math.floor(tokenClockMs() / 1000);
  return new SignJWT({ fam: familyId })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(userId)
    .setIssuer(issuer)
    .setJti(randomUUID())
    .setIssuedAt(now)
    .setExpirationTime(now + state.tokenSettings.accessTokenTtlSeconds)
    .sign(state.signingKey);
}

async function issueInFamily(userId: string, familyId: string): Promise<TokenPair> {
  const refreshToken = randomBytes(32).toString("base64url");
  state.refreshTokens.set(refreshToken, { userId, familyId, used: false });
  return { accessToken: await signAccessToken(userId, familyId), refreshToken };
}

/** A new pair for a fresh sign-in. */
export function issueTokens(userId: string): Promise<TokenPair> {
  return issueInFamily(userId, randomUUID());
}

/** The user id of a valid, unexpired access token of a live family; throws a 401 otherwise. */
export async function verifyAccessToken(token: string): Promise<string> {
  try {
    const { payload } = await jwtVerify(token, state.signingKey, {
      algorithms: ["HS256"],
      issuer,
      currentDate: new Date(tokenClockMs()),
    });
    const userId = payload.sub;
    const familyId = payload.fam;
    if (typeof userId !== "string" || typeof familyId !== "string") throw unauthorized();
    if (state.revokedFamilies.has(familyId) || !state.users.has(userId)) throw unauthorized();
    return userId;
  } catch (error) {
    if (error instanceof joseErrors.JOSEError) throw unauthorized();
    throw error;
  }
}

/** Claims of a token signed by us, expired or not. */
async function readSignedClaims(token: string): Promise<Record<string, unknown> | null> {
  try {
    const { payload } = await compactVerify(token, state.signingKey, { algorithms: ["HS256"] });
    const claims: unknown = JSON.parse(new TextDecoder().decode(payload));
    return isObject(claims) ? claims : null;
  } catch {
    return null;
  }
}

const refreshRefused = "توکن بازیابی نامعتبر است. دوباره وارد شوید";

/**
 * Swaps a refresh token for a new pair. Each refresh token works once; a reuse is
 * refused and, when the switch is on, revokes the whole family.
 */
export async function rotateTokens(accessToken: string, refreshToken: string): Promise<TokenPair> {
  const entry = state.refreshTokens.get(refreshToken);
  if (!entry || state.revokedFamilies.has(entry.familyId)) throw unauthorized(refreshRefused);
  if (entry.used) {
    if (state.tokenSettings.revokeFamilyOnReuse) state.revokedFamilies.add(entry.familyId);
    throw unauthorized(refreshRefused);
  }
  const claims = await readSignedClaims(accessToken);
  if (!claims || claims.sub !== entry.userId || claims.fam !== entry.familyId) {
    throw unauthorized(refreshRefused);
  }
  if (!state.users.has(entry.userId)) throw unauthorized(refreshRefused);
  entry.used = true;
  return issueInFamily(entry.userId, entry.familyId);
}
