import type { FastifyInstance } from "fastify";
import { userApi } from "../api_paths";
import { ok } from "../envelope";
import { state } from "../state";

/** The app's version policy; asked before sign-in, so it needs no token. */
export async function registerVersionRoutes(app: FastifyInstance): Promise<void> {
  app.get(`${userApi}/Version`, { config: { auth: "none" } }, async () => ok(state.versionRecord));
}
