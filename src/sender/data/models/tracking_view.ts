import {
  asJsonObject,
  type JsonObject,
  JsonReadError,
  parseIsoDateTime,
  readInt,
  readNumber,
  readOptionalNumber,
  readOptionalObject,
  readOptionalString,
  readString,
} from "@shared/data/models/json_reader";

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A time text that does not parse is no time at all, not a failure. */
function lenientTime(text: string | null): Date | null {
  if (text === null) return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

function pointOf(area: JsonObject): GeoPoint {
  if (area.latitude === undefined || area.latitude === null) {
    throw new JsonReadError('"area": latitude missing');
  }
  if (area.longitude === undefined || area.longitude === null) {
    throw new JsonReadError('"area": longitude missing');
  }
  return { latitude: readNumber(area, "latitude"), longitude: readNumber(area, "longitude") };
}

/**
 * Where a load roughly is: the back end gives an area, never the driver's
 * exact position, with the time of that position and the delay it is shown with.
 */
export class TrackingView {
  constructor(
    readonly state: string,
    readonly area: GeoPoint | null,
    readonly radiusKm: number | null,
    readonly asOf: Date | null,
    readonly displayDelayMinutes: number,
  ) {}

  get inTransit(): boolean {
    return this.state === "InTransit";
  }

  static fromJson(value: unknown): TrackingView {
    const json = asJsonObject(value, "tracking");
    const area = readOptionalObject(json, "area");
    return new TrackingView(
      readString(json, "state", "NotStarted"),
      area === null ? null : pointOf(area),
      area === null ? null : readOptionalNumber(area, "radiusKm"),
      lenientTime(readOptionalString(json, "asOf")),
      readInt(json, "displayDelayMinutes"),
    );
  }
}

/** The answer to a request for a tracking link. */
export class TrackingShare {
  constructor(
    readonly url: string | null,
    readonly smsSent: boolean,
    readonly receiverPhone: string | null,
  ) {}

  static fromJson(value: unknown): TrackingShare {
    const json = asJsonObject(value, "tracking share");
    const text = (key: string) => (typeof json[key] === "string" ? (json[key] as string) : null);
    return new TrackingShare(text("url"), json.smsSent === true, text("receiverPhone"));
  }
}
