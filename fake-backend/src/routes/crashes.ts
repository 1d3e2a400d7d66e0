import type { FastifyInstance } from "fastify";
import { shipmentApi } from "../api_paths";
import { isObject, strictBody } from "../body";
import { ok } from "../envelope";
import { badRequest } from "../errors";
import { persianNumber } from "../persian_number";
import { state } from "../state";

/** The reporter sends its queue in batches of this many. */
const maxReportsPerUpload = 20;

/**
 * Crash reports. The token is optional: crashes happen before sign-in too, and the
 * reporter does not refresh an expired token.
 */
export async function registerCrashRoutes(app: FastifyInstance): Promise<void> {
  app.post(`${shipmentApi}/crashes`, { config: { auth: "optional" } }, async (request) => {
    const { reports } = strictBody(request.body, ["reports"]);
    if (!Array.isArray(reports) || !reports.every(isObject)) {
      throw badRequest("فهرست گزارش‌ها نامعتبر است");
    }
    if (reports.length > maxReportsPerUpload) {
      throw badRequest(`هر درخواست حداکثر ${persianNumber(maxReportsPerUpload)} گزارش می‌پذیرد`);
    }
    const receivedAt = new Date().toISOString();
    for (const report of reports) {
      state.crashes.push({ receivedAt, userId: request.userId, report });
    }
    return ok({ received: reports.length });
  });
}
