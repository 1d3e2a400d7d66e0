import type { ApiService, JsonReader } from "@shared/core/network/api_service";
import { JsonReadError } from "@shared/data/models/json_reader";
import { PushConfig } from "@shared/data/models/push_config";

function inboxArray(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new JsonReadError('"data": expected list');
  return data;
}

function ackCount(data: unknown): number {
  if (typeof data !== "number") throw new JsonReadError('"data": expected number');
  return data;
}

const anyData: JsonReader<unknown> = (data) => data;

/** The notification inbox and the push settings of the shipment service. */
export class NotificationsApi {
  constructor(private readonly api: Pick<ApiService, "get" | "post">) {}

  /** The notifications waiting for this user, as the server lists them (not yet read). */
  inbox(): Promise<unknown[]> {
    return this.api.get("notifications/inbox", inboxArray);
  }

  /** Tells the server these ids are stored here; gives how many it took. */
  acknowledge(ids: readonly string[]): Promise<number> {
    return this.api.post("notifications/inbox/ack", { ids: [...ids] }, ackCount);
  }

  /** Which real-time channels the back end switches on for `app`. */
  pushConfig(app: string): Promise<PushConfig> {
    return this.api.get("notifications/push-config", PushConfig.fromJson, {
      queryParameters: { app },
    });
  }

  async registerPushToken(token: string, app: string): Promise<void> {
    await this.api.post("notifications/push-token", { token, app }, anyData);
  }

  async removePushToken(token: string, app: string): Promise<void> {
    await this.api.post("notifications/push-token/remove", { token, app }, anyData);
  }
}
