import { ServiceType } from "@shared/core/network/api_constants";
import type { ApiService } from "@shared/core/network/api_service";
import { asJsonObject, isJsonObject } from "@shared/data/models/json_reader";
import { MyReferral } from "@shared/data/models/referral_model";

/** The referral programme's two reads on the user service. */
export class ReferralApi {
  constructor(private readonly api: Pick<ApiService, "get">) {}

  /** The signed-in sender's record; request and reading errors reach the caller. */
  async mine(): Promise<MyReferral> {
    const data = await this.api.get(
      "/referrals/me",
      (value) => ({ ...asJsonObject(value, "data") }),
      { service: ServiceType.user },
    );
    return MyReferral.fromJson(data);
  }

  /** Whether sign-up takes a referral code; any failure reads as off. */
  async signUpEnabled(): Promise<boolean> {
    try {
      return await this.api.get(
        "/referrals/settings",
        (value) => isJsonObject(value) && value.enabled === true,
        { service: ServiceType.user },
      );
    } catch {
      return false;
    }
  }
}
