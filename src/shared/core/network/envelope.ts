import {
  asJsonObject,
  type JsonObject,
  readBool,
  readOptionalString,
} from "@shared/data/models/json_reader";
import { ApiException } from "./api_exception";

/** The body of a 2xx reply as an envelope object; anything else is a reading error. */
export function envelopeOf(body: unknown): JsonObject {
  return asJsonObject(body, "reply");
}

/** Only the JSON literal true is success; a non-boolean `isSuccess` is a reading error. */
export function isSuccessful(envelope: JsonObject): boolean {
  return readBool(envelope, "isSuccess", false);
}

/** The failure of an unsuccessful envelope, with the server's message or `fallbackMessage`. */
export function unsuccessfulReply(envelope: JsonObject, fallbackMessage: string): ApiException {
  const message = readOptionalString(envelope, "message");
  const errorCode = readOptionalString(envelope, "errorCode");
  return new ApiException(message ?? fallbackMessage, { errorCode });
}

/** `data` of a successful envelope, or none when it is missing or null. */
export function payloadOf(envelope: JsonObject): unknown {
  const data = envelope.data;
  return data === undefined || data === null ? undefined : data;
}
