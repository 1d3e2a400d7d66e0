import type { JsonObject } from "@shared/data/models/json_reader";

/** The two ends of a shipment on the map; 0 and 0 for an end typed in by hand. */
export interface EndCoordinates {
  readonly originLatitude: number;
  readonly originLongitude: number;
  readonly destinationLatitude: number;
  readonly destinationLongitude: number;
}

/** The four keys, in the order every shipment body writes them. */
export function writeEndCoordinates(json: JsonObject, ends: EndCoordinates): void {
  json.originLatitude = ends.originLatitude;
  json.originLongitude = ends.originLongitude;
  json.destinationLatitude = ends.destinationLatitude;
  json.destinationLongitude = ends.destinationLongitude;
}
