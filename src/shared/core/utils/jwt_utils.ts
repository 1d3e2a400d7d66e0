import { isJsonObject, type JsonObject } from "@shared/data/models/json_reader";

const nameIdentifierClaim = "http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier";

function base64UrlToBytes(part: string): Uint8Array {
  const base64 = part.replace(/-/g, "+").replace(/_/g, "/");
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function claimText(payload: JsonObject, claim: string): string | null {
  const value = payload[claim];
  if (value === undefined || value === null) return null;
  const text = typeof value === "string" ? value : JSON.stringify(value);
  // An empty id would key an inbox nobody owns; read it as no id.
  return text === "" ? null : text;
}

/** The access token's payload; the signature and expiry are not checked here. */
function jwtPayload(token: string | null | undefined): JsonObject | null {
  if (!token) return null;
  const parts = token.split(".");
  const payloadPart = parts[1];
  if (parts.length < 2 || payloadPart === undefined) return null;
  try {
    const json = new TextDecoder("utf-8", { fatal: true }).decode(base64UrlToBytes(payloadPart));
    const payload: unknown = JSON.parse(json);
    return isJsonObject(payload) ? payload : null;
  } catch {
    return null;
  }
}

export const JwtUtils = {
  /** When the token expires ("exp", in ms since the epoch), or none when it does not say. */
  expiresAtMs(token: string | null | undefined): number | null {
    const exp = jwtPayload(token)?.exp;
    return typeof exp === "number" && Number.isFinite(exp) ? exp * 1000 : null;
  },

  /** The user id of an access token ("sub", else "nameid", else .NET's name identifier), or none. */
  userIdFromAccessToken(token: string | null | undefined): string | null {
    const payload = jwtPayload(token);
    if (payload === null) return null;
    return (
      claimText(payload, "sub") ??
      claimText(payload, "nameid") ??
      claimText(payload, nameIdentifierClaim)
    );
  },
};
