import { asJsonObject, type JsonObject, readAsText, readBool, readInt } from "./json_reader";

/** The sender's standing in the referral programme, as "/referrals/me" reports it. */
export class MyReferral {
  constructor(
    readonly enabled: boolean,
    readonly code: string,
    readonly referralsPerCredit: number,
    readonly referralCount: number,
    readonly progress: number,
    readonly creditsUsed: number,
    readonly creditsAvailable: number,
    readonly shareText: string,
  ) {}

  static fromJson(json: unknown): MyReferral {
    const object: JsonObject = asJsonObject(json, "referral");
    // Checked like the kept counts even though no screen shows it.
    readInt(object, "creditsEarned");
    return new MyReferral(
      readBool(object, "enabled"),
      readAsText(object, "code"),
      readInt(object, "referralsPerCredit", 2),
      readInt(object, "referralCount"),
      readInt(object, "progress"),
      readInt(object, "creditsUsed"),
      readInt(object, "creditsAvailable"),
      readAsText(object, "shareText"),
    );
  }
}
