import { DocumentTerminology } from "@shared/core/constants/document_terminology";
import { debugLine, errorText } from "@shared/core/logging/log_lines";
import type { ApiService } from "@shared/core/network/api_service";
import { WaybillSettings } from "./models/waybill_settings";

/** The shipment service's waybill settings. */
export class WaybillSettingsApi {
  constructor(private readonly api: ApiService) {}

  /** Applies the waybill's display name; null and no change on any failure. */
  async fetch(): Promise<WaybillSettings | null> {
    try {
      const settings = await this.api.get("/waybills/settings", WaybillSettings.fromJson);
      DocumentTerminology.applyServerDisplayName(settings.displayName);
      return settings;
    } catch (error) {
      debugLine(`⚠️ Waybill settings: ${errorText(error)}`);
      return null;
    }
  }
}
