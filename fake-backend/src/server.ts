import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import { registerAuthHook } from "./auth_hook";
import { registerErrorReplies } from "./error_replies";
import { registerFaultHook } from "./faults";
import { registerHub } from "./hub";
import { requestLogger } from "./request_log";
import { resetAll } from "./reset_registry";
import { registerAuthRoutes } from "./routes/auth";
import { registerControlRoutes } from "./routes/control";
import { registerCrashRoutes } from "./routes/crashes";
import { registerDocumentRoutes } from "./routes/documents";
import { registerFeedbackRoutes } from "./routes/feedback";
import { registerFollowUpRoutes } from "./routes/follow_up";
import { registerNotificationRoutes } from "./routes/notifications";
import { registerProfilePhotoRoutes } from "./routes/profile_photo";
import { registerReceiverRoutes } from "./routes/receivers";
import { registerReferenceRoutes } from "./routes/reference";
import { registerReferralRoutes } from "./routes/referrals";
import { registerSenderRoutes } from "./routes/sender";
import { registerShipmentRoutes } from "./routes/shipments";
import { registerTrackingRoutes } from "./routes/tracking";
import { registerUpdatePackageRoutes } from "./routes/update_package";
import { registerVersionRoutes } from "./routes/version";
import { registerWaybillActionRoutes } from "./routes/waybill_actions";
import { registerTiles } from "./tiles";

export interface ServerOptions {
  logger?: boolean;
  /** Where the request log goes instead of stdout (tests). */
  logStream?: { write(line: string): void };
  /** Print one-time codes to the console; on unless turned off (tests). */
  printOtpCodes?: boolean;
}

/** Route modules of the services; add a new area's module to this list. */
const routeModules: Array<(app: FastifyInstance) => Promise<void>> = [
  registerSenderRoutes,
  registerDocumentRoutes,
  registerVersionRoutes,
  registerCrashRoutes,
  registerReferenceRoutes,
  registerShipmentRoutes,
  registerFeedbackRoutes,
  registerFollowUpRoutes,
  registerReceiverRoutes,
  registerReferralRoutes,
  registerNotificationRoutes,
  registerTrackingRoutes,
  registerWaybillActionRoutes,
  registerProfilePhotoRoutes,
  registerUpdatePackageRoutes,
  registerHub,
  registerTiles,
];

class BadJsonBody extends Error {
  readonly statusCode = 400;
}

/**
 * The services read a JSON content type without a body (the app's DELETE sends
 * one) as no body; fastify's own parser refuses it with 400.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BadJsonBody("body is not JSON"), undefined);
    }
  });
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  resetAll();
  const app = Fastify({
    logger: requestLogger(options.logger ?? false, options.logStream),
    routerOptions: {
      caseSensitive: false,
      ignoreDuplicateSlashes: true,
      ignoreTrailingSlash: true,
    },
  });

  // The app runs on another origin; preflights get the headers they ask for (Authorization).
  await app.register(cors, {
    origin: true,
    methods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
    exposedHeaders: [
      "Content-Disposition",
      "Content-Length",
      "Content-Range",
      "Accept-Ranges",
      "ETag",
      "Last-Modified",
    ],
    maxAge: 600,
  });
  await app.register(websocket);
  acceptEmptyJsonBodies(app);
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024 } });

  // The app's clients send a JSON content type on every request, a DELETE without a body
  // included; the services read an empty body as none.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error("invalid JSON body"), { statusCode: 400 }), undefined);
    }
  });

  registerFaultHook(app);
  registerAuthHook(app);

  registerErrorReplies(app);

  // The app's connectivity probe.
  app.head("/", async (_request, reply) => reply.code(204).send());

  await registerAuthRoutes(app, { printOtpCodes: options.printOtpCodes ?? true });
  await registerControlRoutes(app, { reset: resetAll });
  for (const register of routeModules) await register(app);
  return app;
}
