import { asJsonObject, readString } from "./json_reader";

/** The pair the back end signs a user in with. */
export class AuthTokenModel {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  /** Missing or null members read as empty text; any other non-text is a reading error. */
  static fromJson(json: unknown): AuthTokenModel {
    const object = asJsonObject(json, "tokens");
    return new AuthTokenModel(
      readString(object, "accessToken"),
      readString(object, "refreshToken"),
    );
  }

  toJson(): { accessToken: string; refreshToken: string } {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken };
  }

  sameAs(other: AuthTokenModel): boolean {
    return this.accessToken === other.accessToken && this.refreshToken === other.refreshToken;
  }
}
