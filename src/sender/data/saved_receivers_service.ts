import { ServiceType } from "@shared/core/network/api_constants";
import type { ApiService } from "@shared/core/network/api_service";
import { apiMessageOr } from "@shared/core/state/error_message";
import { SavedReceiver } from "./models/saved_receiver";

export const receiversLoadFailedText = "بارگذاری گیرندگان انجام نشد.";

/** The frequent receivers the shipment service keeps for the signed-in sender. */
export class SavedReceiversService {
  constructor(private readonly api: Pick<ApiService, "getList" | "delete">) {}

  /** In the order of the reply; a reply without `data` is an empty list. */
  fetchReceivers(): Promise<SavedReceiver[]> {
    return this.api.getList("/receivers", ServiceType.shipment, SavedReceiver.fromJson);
  }

  /** Resolves when the service accepted the delete; its `data` says no more than that. */
  async deleteReceiver(id: string): Promise<boolean> {
    return this.api.delete(`/receivers/${encodeURIComponent(id)}`, (data) => data === true);
  }

  /** The sheet's text for a failed load. */
  static loadErrorText(error: unknown): string {
    return apiMessageOr(error, receiversLoadFailedText);
  }
}
