import type { JsonObject } from "./json_reader";
import { FieldRecord } from "./json_record";

export interface ManualAddressFields {
  readonly ostanId: number;
  readonly ostanName: string;
  readonly shahrestanId: number;
  readonly shahrestanName: string;
  /** The chosen city's name, or null without one. */
  readonly place: string | null;
  /** The rest of the address, trimmed. */
  readonly detail: string;
}

/** An origin or destination typed in without coordinates: province, county, city and detail. */
export class ManualAddress extends FieldRecord<ManualAddressFields>() {
  /** The names stay on the device; the server gets the ids. */
  toJson(): JsonObject {
    const json: JsonObject = { ostanId: this.ostanId, shahrestanId: this.shahrestanId };
    if (this.place !== null) json.place = this.place;
    json.detail = this.detail;
    return json;
  }

  /** A city named like its county is listed once. */
  get summary(): string {
    const parts = [this.detail];
    if (this.place !== null && this.place !== this.shahrestanName) parts.push(this.place);
    parts.push(this.shahrestanName, this.ostanName);
    return parts.join("، ");
  }
}
