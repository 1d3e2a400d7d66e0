import { randomBytes } from "node:crypto";
import { seededState } from "./reset_registry";

/** Users, sign-in, faults, crashes and the version record, in memory. */

export interface SenderInfo {
  /** Kept as given so tests can also send the step as text or out of range. */
  userRegistrationStep: number | string | null;
  firstName: string;
  lastName: string;
  senderDocumentsOptional: boolean | null;
}

export interface User extends SenderInfo {
  id: string;
  phoneNumber: string;
  /** The referral code given at the first sign-in, if any. */
  referredBy: string | null;
}

export interface OtpEntry {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface RefreshEntry {
  userId: string;
  familyId: string;
  used: boolean;
}

export interface TokenSettings {
  accessTokenTtlSeconds: number;
  revokeFamilyOnReuse: boolean;
  /** How far the clock that access tokens are issued and checked by runs ahead of real time. */
  clockAheadSeconds: number;
}

export interface Fault {
  method: string | null;
  path: string;
  status: number | null;
  delayMs: number;
  malformedBody: boolean;
  isSuccessFalse: { message: string; errorCode: string | null } | null;
  dataNull: boolean;
  /** Remaining uses; null for unlimited. */
  times: number | null;
}

export interface CrashRecord {
  receivedAt: string;
  userId: string | null;
  report: unknown;
}

export interface Stats {
  refreshCalls: number;
  refreshRefused: number;
  otpSent: number;
  otpVerified: number;
}

export const defaultTokenSettings: TokenSettings = {
  accessTokenTtlSeconds: 15 * 60,
  revokeFamilyOnReuse: false,
  clockAheadSeconds: 0,
};

export const defaultVersionRecord = {
  version: "1.0.0",
  isNecessary: false,
  url: "https://cafebazaar.ir/app/ir.kovalo.sender",
  minSupportedVersion: null,
  releaseNotesFa: null,
  releaseNotesEn: null,
  bazaarIsNecessary: null,
};

export interface State {
  signingKey: Uint8Array;
  users: Map<string, User>;
  nextUserId: number;
  otps: Map<string, OtpEntry>;
  lastOtpCodes: Map<string, string>;
  refreshTokens: Map<string, RefreshEntry>;
  revokedFamilies: Set<string>;
  tokenSettings: TokenSettings;
  faults: Fault[];
  crashes: CrashRecord[];
  stats: Stats;
  versionRecord: Record<string, unknown>;
}

function seedUsers(): Map<string, User> {
  const seeded: User = {
    id: "1000",
    phoneNumber: "09120000001",
    userRegistrationStep: 6,
    firstName: "سارا",
    lastName: "محمدی",
    senderDocumentsOptional: true,
    referredBy: null,
  };
  // Registered, with a rejected card among the documents (see documents_state.ts).
  const rejected: User = {
    id: "900",
    phoneNumber: "09120000002",
    userRegistrationStep: 5,
    firstName: "رضا",
    lastName: "کریمی",
    senderDocumentsOptional: false,
    referredBy: null,
  };
  return new Map([
    [seeded.id, seeded],
    [rejected.id, rejected],
  ]);
}

function freshState(): State {
  return {
    // A new key at every reset, so tokens issued before it stop working.
    signingKey: randomBytes(32),
    users: seedUsers(),
    nextUserId: 1001,
    otps: new Map(),
    lastOtpCodes: new Map(),
    refreshTokens: new Map(),
    revokedFamilies: new Set(),
    tokenSettings: { ...defaultTokenSettings },
    faults: [],
    crashes: [],
    stats: { refreshCalls: 0, refreshRefused: 0, otpSent: 0, otpVerified: 0 },
    versionRecord: { ...defaultVersionRecord },
  };
}

export const state: State = seededState("state", freshState);

export function findUserByPhone(phoneNumber: string): User | undefined {
  for (const user of state.users.values()) {
    if (user.phoneNumber === phoneNumber) return user;
  }
  return undefined;
}

/** The user of that phone number, created (registration not started) when new. */
export function findOrCreateUser(phoneNumber: string): { user: User; created: boolean } {
  const existing = findUserByPhone(phoneNumber);
  if (existing) return { user: existing, created: false };
  const user: User = {
    id: String(state.nextUserId++),
    phoneNumber,
    userRegistrationStep: 0,
    firstName: "",
    lastName: "",
    senderDocumentsOptional: true,
    referredBy: null,
  };
  state.users.set(user.id, user);
  return { user, created: true };
}
