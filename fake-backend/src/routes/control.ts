/*
 * Lets tests and developers steer the back end from outside: they can reset it, make users and
 * tokens without a code, read codes and counters, set faults and drive the hub. Handlers check the
 * JSON body with the small helpers at the top, then read or change the shared `state` that the
 * service routes use, so a change takes effect without a restart. A failed check throws a
 * `ControlError`, with 400 for bad input and 404 for an unknown user or a number without a code.
 */
import type { FastifyInstance } from "fastify";
import { isObject, type JsonObject } from "../body";
import { ControlError } from "../errors";
import { readFault } from "../faults";
import { closeAllHubConnections, openHubConnectionCount, sendToUser } from "../hub";
import { findOrCreateUser, type SenderInfo, state, type User } from "../state";
import { issueTokens } from "../tokens";

/** Test and development controls: plain JSON, no token. */

const bad = (message: string) => new ControlError(400, message);

function body(value: unknown): JsonObject {
  if (!isObject(value)) throw bad("body must be an object");
  return value;
}

/**
 * Stricter than the sign-in route: the number isn't trimmed, so one with a space in front is
 * refused.
 */
function phoneOf(value: JsonObject): string {
  const phone = value.phoneNumber;
  if (typeof phone !== "string" || !/^09\d{9}$/.test(phone)) {
    throw bad("phoneNumber must be 11 digits starting with 09");
  }
  return phone;
}

/** The sender-info fields present in the body, checked by type. */
function senderInfoOf(value: JsonObject): Partial<SenderInfo> {
  // A field gets a key here only if the body has it, so assigning the result to a user leaves the
  // other fields alone. For the step and `senderDocumentsOptional`, null counts as a value and is
  // stored.
  const info: Partial<SenderInfo> = {};
  const { userRegistrationStep: step, firstName, lastName, senderDocumentsOptional } = value;
  if (step !== undefined) {
    if (step !== null && typeof step !== "number" && typeof step !== "string") {
      throw bad("userRegistrationStep must be a number, a string or null");
    }
    info.userRegistrationStep = step;
  }
  if (firstName !== undefined) {
    if (typeof firstName !== "string") throw bad("firstName must be a string");
    info.firstName = firstName;
  }
  if (lastName !== undefined) {
    if (typeof lastName !== "string") throw bad("lastName must be a string");
    info.lastName = lastName;
  }
  if (senderDocumentsOptional !== undefined) {
    if (senderDocumentsOptional !== null && typeof senderDocumentsOptional !== "boolean") {
      throw bad("senderDocumentsOptional must be a boolean or null");
    }
    info.senderDocumentsOptional = senderDocumentsOptional;
  }
  return info;
}

function userById(userId: string): User {
  const user = state.users.get(userId);
  if (!user) throw new ControlError(404, `no user ${userId}`);
  return user;
}

export interface ControlOptions {
  /** Back to the seed data in every module that keeps some. */
  reset: () => void;
}

export async function registerControlRoutes(
  app: FastifyInstance,
  options: ControlOptions,
): Promise<void> {
  const base = "/__control";

  app.post(`${base}/reset`, async () => {
    options.reset();
    return { ok: true };
  });

  app.post(`${base}/token-settings`, async (request) => {
    const value = body(request.body);
    const { accessTokenTtlSeconds: ttl, revokeFamilyOnReuse: revoke, clockAheadSeconds } = value;
    // Accepts 0 and 60, but refuses -1, 1.5 and the text "60".
    const seconds = (name: string, given: unknown): number => {
      if (typeof given !== "number" || !Number.isInteger(given) || given < 0) {
        throw bad(`${name} must be a non-negative integer`);
      }
      return given;
    };
    if (ttl !== undefined) {
      state.tokenSettings.accessTokenTtlSeconds = seconds("accessTokenTtlSeconds", ttl);
    }
    if (clockAheadSeconds !== undefined) {
      state.tokenSettings.clockAheadSeconds = seconds("clockAheadSeconds", clockAheadSeconds);
    }
    if (revoke !== undefined) {
      if (typeof revoke !== "boolean") throw bad("revokeFamilyOnReuse must be a boolean");
      state.tokenSettings.revokeFamilyOnReuse = revoke;
    }
    // Answers with the full settings, so posting an empty object reads them without a change.
    return state.tokenSettings;
  });

  app.post(`${base}/tokens`, async (request) => {
    // Skips the one-time code: a number that is new gets a user, a known one gets tokens for its
    // existing user.
    const { user } = findOrCreateUser(phoneOf(body(request.body)));
    return { ...(await issueTokens(user.id)), userId: user.id };
  });

  app.post(`${base}/users`, async (request) => {
    const value = body(request.body);
    // The fields and the phone number are both checked before the user is looked up, so a refused
    // body creates nobody.
    const info = senderInfoOf(value);
    const { user } = findOrCreateUser(phoneOf(value));
    // For a number that already has a user, this updates that user with the given fields.
    Object.assign(user, info);
    return { userId: user.id };
  });

  app.get<{ Params: { userId: string } }>(`${base}/users/:userId`, async (request) =>
    userById(request.params.userId),
  );

  app.put<{ Params: { userId: string } }>(`${base}/sender-info/:userId`, async (request) => {
    // The user is looked up first, so an unknown id answers 404 even when the body is bad too.
    const user = userById(request.params.userId);
    Object.assign(user, senderInfoOf(body(request.body)));
    return user;
  });

  app.get<{ Params: { phoneNumber: string } }>(`${base}/otp/:phoneNumber`, async (request) => {
    // Reads the separate map of last codes, not the entries that verification deletes. A code can
    // therefore still be read here after it was used or voided.
    const code = state.lastOtpCodes.get(request.params.phoneNumber);
    if (code === undefined) throw new ControlError(404, "no code sent to that number");
    return { code };
  });

  // The counters are copied into a new object together with the hub's connection count, which is
  // taken at the moment of the request and not stored in `state.stats`.
  app.get(`${base}/stats`, async () => ({
    ...state.stats,
    hubConnections: openHubConnectionCount(),
  }));

  app.get(`${base}/crashes`, async () => state.crashes);

  app.get(`${base}/faults`, async () => state.faults);

  app.post(`${base}/faults`, async (request) => {
    const fault = readFault(request.body);
    state.faults.push(fault);
    return fault;
  });

  app.delete(`${base}/faults`, async () => {
    // Puts a new array in place and doesn't empty the old one. Code that uses the faults has to
    // read `state.faults` afresh, because a kept reference would still show the old list.
    state.faults = [];
    return { ok: true };
  });

  app.put(`${base}/version`, async (request) => {
    // Replaces the whole record: after a body of just {"version": "9.9.9"}, fields of the earlier
    // record are gone.
    state.versionRecord = body(request.body);
    return state.versionRecord;
  });

  // A restart of the hub: every connection is dropped, clients may reconnect at once.
  app.post(`${base}/hub/restart`, async () => {
    // Counted before the close, or the connections about to be dropped would be missing from the
    // answer.
    const dropped = openHubConnectionCount();
    closeAllHubConnections();
    return { dropped };
  });

  app.post(`${base}/hub/send`, async (request) => {
    const { userId, method, args } = body(request.body);
    if (typeof userId !== "string" || userId === "") throw bad("userId must be a string");
    if (typeof method !== "string" || method === "") throw bad("method must be a string");
    if (args !== undefined && !Array.isArray(args)) throw bad("args must be an array");
    // Without `args` the method is called with an empty list. The user id isn't looked up in
    // `state.users`, so an unknown id gives no 404 here.
    return { delivered: sendToUser(userId, method, args ?? []) };
  });
}
