/*
 * Lets tests make a request fail, stall or return odd data without touching the routes. An
 * onRequest hook looks for the first entry in state.faults that fits the request, uses up one of
 * its counted hits, waits for its delay and then either replies itself or lets the route run.
 * readFault is the other end: it turns an unknown control body into the Fault that the hook later
 * relies on without checking again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { normalizePath } from "./api_paths";
import { isObject, type JsonObject } from "./body";
import { fail, ok } from "./envelope";
import { ControlError, messages } from "./errors";
import { type Fault, state } from "./state";

/** Faults injected by tests; each is matched by method and path before any route runs. */

function matches(fault: Fault, request: FastifyRequest): boolean {
  // A null method fits any method. Stored methods are upper case because readFault converts them.
  if (fault.method !== null && fault.method !== request.method.toUpperCase()) return false;
  const path = normalizePath(request.url);
  if (fault.path.endsWith("*")) return path.startsWith(fault.path.slice(0, -1));
  return path === fault.path || path === `${fault.path}/`;
}

/**
 * The first fitting fault in list order wins, so an earlier broad one hides a later exact one.
 * Null times means no limit; times 2 serves two requests and is removed on the second. Finding and
 * counting happen without an await, so two requests can't share the last hit.
 */
function takeFault(request: FastifyRequest): Fault | undefined {
  const fault = state.faults.find((candidate) => matches(candidate, request));
  if (fault?.times != null) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
  }
  return fault;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Answers the request as the fault says; false when the route should still run. */
function answer(fault: Fault, reply: FastifyReply): boolean {
  // The order of the branches is the precedence: malformed body, failure envelope, null data, then
  // bare status. The first three fall back to 200.
  if (fault.malformedBody) {
    reply
      .code(fault.status ?? 200)
      .type("application/json; charset=utf-8")
      .send('{"isSuccess": true, "data": {');
  } else if (fault.isSuccessFalse) {
    const { message, errorCode } = fault.isSuccessFalse;
    reply.code(fault.status ?? 200).send(fail(message, errorCode));
  } else if (fault.dataNull) {
    reply.code(fault.status ?? 200).send(ok(null));
  } else if (fault.status !== null) {
    // A bare status picks its envelope by range: 302 gets ok(null), 503 gets the failure.
    const body = fault.status < 400 ? ok(null) : fail(messages.injectedFault, "INJECTED_FAULT");
    reply.code(fault.status).send(body);
  } else {
    // Reached by a fault that sets at most a delay, so the route answers late but normally.
    return false;
  }
  return true;
}

export function registerFaultHook(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    if (request.method === "OPTIONS" || normalizePath(request.url).startsWith("/__control/")) {
      return;
    }
    const fault = takeFault(request);
    if (!fault) return;
    if (fault.delayMs > 0) await delay(fault.delayMs);
    // Returning the reply tells Fastify that the request is answered, so the route doesn't run.
    if (answer(fault, reply)) return reply;
  });
}

function bad(message: string): ControlError {
  return new ControlError(400, message);
}

/**
 * Absent and null both give null; fractions, negatives and strings are refused.
 */
function optionalNumber(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
    throw bad(`${key} must be a non-negative integer`);
  }
  return value;
}

/** Reads a fault as the control API receives it. */
export function readFault(body: unknown): Fault {
  if (!isObject(body)) throw bad("body must be an object");
  const { path, method, isSuccessFalse } = body;
  if (typeof path !== "string" || !path.startsWith("/")) throw bad("path must start with /");
  if (method !== undefined && typeof method !== "string") throw bad("method must be a string");
  let failure: Fault["isSuccessFalse"] = null;
  if (isSuccessFalse !== undefined && isSuccessFalse !== null) {
    if (!isObject(isSuccessFalse) || typeof isSuccessFalse.message !== "string") {
      throw bad("isSuccessFalse needs a message");
    }
    const code = isSuccessFalse.errorCode;
    if (code !== undefined && code !== null && typeof code !== "string") {
      throw bad("isSuccessFalse.errorCode must be a string");
    }
    failure = { message: isSuccessFalse.message, errorCode: code ?? null };
  }
  const status = optionalNumber(body, "status");
  if (status !== null && (status < 100 || status > 599)) throw bad("status must be 100 to 599");
  const times = optionalNumber(body, "times");
  // Zero is refused because takeFault counts down after matching, so it would still fire once.
  if (times === 0) throw bad("times must be at least 1");
  return {
    method: method === undefined ? null : method.toUpperCase(),
    path: normalizePath(path),
    status,
    delayMs: optionalNumber(body, "delayMs") ?? 0,
    malformedBody: body.malformedBody === true,
    isSuccessFalse: failure,
    dataNull: body.dataNull === true,
    times,
  };
}
