/** The registration body of "/Sender/set-sender-info". */
export class SenderDto {
  constructor(
    readonly fields: {
      readonly firstName: string;
      readonly lastName: string;
      /** Sent also when empty. */
      readonly companyName: string;
      /** Six places joined by commas. */
      readonly locationIDs: string;
      readonly address: string;
      /** ASCII digits. */
      readonly nationalCode: string;
      /** Left out when empty. */
      readonly birthDate: string;
      /** True for male. */
      readonly sex: boolean;
    },
  ) {}

  toJson(): Record<string, string | boolean> {
    const f = this.fields;
    return {
      firstName: f.firstName,
      lastName: f.lastName,
      companyName: f.companyName,
      address: f.address,
      locationIDs: f.locationIDs,
      nationalCode: f.nationalCode,
      ...(f.birthDate === "" ? {} : { birthDate: f.birthDate }),
      sex: f.sex,
    };
  }
}
