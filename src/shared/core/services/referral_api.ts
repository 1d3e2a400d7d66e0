import { asJsonObject, isJsonObject } from "@shared/data/models/json_reader";
import { MyReferral } from "@shared/data/models/referral_model";
import { ServiceType } from "../network/api_constants";
import { ApiService } from "../network/api_service";

/** The referral programme's two reads on the user service. */
export const ReferralApi = {
  /** The signed-in sender's record; request and reading errors reach the caller. */
  async mine(): Promise<MyReferral> {
    const data = await ApiService.instance.get(
      "/referrals/me",
      (value) => ({ ...asJsonObject(value, "data") }),
      { service: ServiceType.user },
    );
    return MyReferral.fromJson(data);
  },

  /** Whether sign-up takes a referral code; any failure reads as off. */
  async signUpEnabled(): Promise<boolean> {
    try {
      return await ApiService.instance.get(
        "/referrals/settings",
        (value) => isJsonObject(value) && value.enabled === true,
        { service: ServiceType.user },
      );
    } catch {
      return false;
    }
  },
};
