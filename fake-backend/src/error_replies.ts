/*
 * Turns thrown errors and unmatched paths into replies, once registerErrorReplies has installed
 * its two handlers on the app. The project's own error classes decide the reply's shape
 * themselves; for other errors the request's path does.
 */
import type { FastifyInstance } from "fastify";
import { normalizePath } from "./api_paths";
import { fail } from "./envelope";
import { ApiError, ControlError, messages } from "./errors";

/** How refusals are answered: envelopes on the services, plain JSON on the control API. */

function isControlRequest(url: string): boolean {
  return normalizePath(url).startsWith("/__control/");
}

function statusOf(error: unknown): number {
  if (typeof error === "object" && error !== null && "statusCode" in error) {
    const status = error.statusCode;
    // Only numeric codes from 400 to 599 are kept, so an error carrying 302 is answered with 500.
    if (typeof status === "number" && status >= 400 && status < 600) return status;
  }
  return 500;
}

export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ControlError) {
      return reply.code(error.statusCode).send({ error: error.message });
    }
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(fail(error.message, error.errorCode));
    }
    const status = statusOf(error);
    if (isControlRequest(request.url)) {
      return reply.code(status).send({ error: error instanceof Error ? error.message : "error" });
    }
    // The client gets a fixed text for these, so the log is where the actual error can be found.
    if (status >= 500) request.log.error(error);
    const message =
      status >= 500
        ? messages.serverError
        : status === 400
          ? messages.badJson
          : messages.badRequest;
    return reply.code(status).send(fail(message));
  });

  app.setNotFoundHandler((request, reply) => {
    if (isControlRequest(request.url)) return reply.code(404).send({ error: "not found" });
    return reply.code(404).send(fail(messages.notFound, "NOT_FOUND"));
  });
}
