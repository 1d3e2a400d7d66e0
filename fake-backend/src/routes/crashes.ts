import type { FastifyInstance } from "fastify";
import { shipmentApi } from "../api_paths";
import { isObject, objectBody } from "../body";
import { ok } from "../envelope";
import { badRequest } from "../errors";
import { state } from "../state";

/**
 * Crash reports. The token is optional: crashes happen before sign-in too, and the
 * reporter does not refresh an expired token.
 */
export async function registerCrashRoutes(app: FastifyInstance): Promise<void> {
  app.post(`${shipmentApi}/crashes`, { config: { auth: "optional" } }, async (request) => {
    const { reports } = objectBody(request.body);
    if (!Array.isArray(reports) || !reports.every(isObject)) {
      throw badRequest("فهرست گزارش‌ها نامعتبر است");
    }
    const receivedAt = new Date().toISOString();
    for (const report of reports) {
      state.crashes.push({ receivedAt, userId: request.userId, report });
    }
    return ok({ received: reports.length });
  });
}
