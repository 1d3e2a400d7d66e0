import { ApiConstants } from "@shared/core/network/api_constants";
import { HttpClient, shortCallLimits } from "@shared/core/network/http_client";
import type { JsonObject } from "@shared/data/models/json_reader";

/**
 * The crash upload. It goes on a plain client of its own, outside the token
 * interceptor, with the stored token as it is: a report never starts a refresh.
 */
export class CrashReportsApi {
  /** Posts one batch of reports; the reply's status, 0 when none came. */
  async send(reports: readonly JsonObject[], accessToken: string | null): Promise<number> {
    const client = new HttpClient({
      baseUrl: ApiConstants.shipmentBaseUrl,
      limits: shortCallLimits,
      jsonHeaders: false,
      acceptEveryStatus: true,
    });
    const headers: Record<string, string> = {};
    if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
    const reply = await client.send({
      method: "POST",
      path: "crashes",
      json: { reports },
      headers,
    });
    return reply.status || 0;
  }
}
