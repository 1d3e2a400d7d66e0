import type { FastifyInstance, FastifyRequest } from "fastify";
import { normalizePath, serviceApiPrefixes } from "./api_paths";
import { unauthorized } from "./errors";
import { verifyAccessToken } from "./tokens";

/**
 * Every route under a service's /api/ path needs a valid bearer token unless it says
 * otherwise with `config.auth`: "none" (sign-in, refresh, version) or "optional".
 */
export type RouteAuth = "required" | "optional" | "none";

declare module "fastify" {
  interface FastifyContextConfig {
    auth?: RouteAuth;
  }
  interface FastifyRequest {
    userId: string | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

function routeAuth(request: FastifyRequest): RouteAuth {
  const pattern = request.routeOptions.url;
  // Unknown routes fall through to the 404 envelope.
  if (pattern === undefined) return "none";
  const configured = request.routeOptions.config.auth;
  if (configured) return configured;
  const path = normalizePath(pattern);
  return serviceApiPrefixes.some((prefix) => path.startsWith(`${prefix}/`)) ? "required" : "none";
}

export function registerAuthHook(app: FastifyInstance): void {
  app.decorateRequest("userId", null);
  app.addHook("onRequest", async (request) => {
    if (request.method === "OPTIONS") return;
    const auth = routeAuth(request);
    if (auth === "none") return;
    const token = bearerToken(request);
    if (token === null) {
      if (auth === "required") throw unauthorized();
      return;
    }
    try {
      request.userId = await verifyAccessToken(token);
    } catch (error) {
      if (auth === "required") throw error;
    }
  });
}

/** The signed-in user's id inside a protected route. */
export function requireUserId(request: FastifyRequest): string {
  if (request.userId === null) throw unauthorized();
  return request.userId;
}
