import { seededState } from "./reset_registry";

/** The referral programme's switch and the referral credits each sender has spent. */

export interface ReferralSettings {
  /** The programme is on: sign-up offers the code field and codes can be shared. */
  enabled: boolean;
  referralsPerCredit: number;
}

export const referralsState = seededState("referrals", () => ({
  settings: { enabled: true, referralsPerCredit: 2 } as ReferralSettings,
  /** Free waybills already used, by user id. */
  creditsUsed: new Map<string, number>(),
}));
