import { vi } from "vitest";
import { MemoryPreferences, Preferences } from "../platform/preferences";
import { ApiConstants } from "./api_constants";

/** Test helpers of the network layer: base URLs on a fake host, memory preferences, JWTs. */
const testOrigin = "http://api.test";
export const userApi = `${testOrigin}/user/api/`;
export const locationApi = `${testOrigin}/location/api/`;
export const shipmentApi = `${testOrigin}/shipment/api/`;

export function configureTestApi(): void {
  ApiConstants.configure({
    userBaseUrl: userApi,
    locationBaseUrl: locationApi,
    shipmentBaseUrl: shipmentApi,
  });
}

export function useMemoryPreferences(): MemoryPreferences {
  const store = new MemoryPreferences();
  Preferences.useStore(store);
  return store;
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const binary = Array.from(bytes, (byte) => String.fromCharCode(byte)).join("");
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** An unsigned JWT with the given payload (the client never checks signatures). */
export function fakeJwt(payload: unknown): string {
  return `${base64Url('{"alg":"none"}')}.${base64Url(JSON.stringify(payload))}.sig`;
}

/** Silences the network's console lines and gives them back for assertions. */
export function captureConsole(): () => string[] {
  const spies = (["info", "debug", "log", "warn", "error"] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => {}),
  );
  return () => spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(" ")));
}

export function envelope(
  data: unknown,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { isSuccess: true, data, message: null, errorCode: null, ...extra };
}
