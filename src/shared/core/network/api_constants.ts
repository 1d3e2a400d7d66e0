import { BuildSettings } from "./build_settings";

/** Which back-end service a call goes to. */
export enum ServiceType {
  user = 0,
  location = 1,
  shipment = 2,
}

/** The notification hub's path at the shipment service's origin. */
const notificationHubPath = "/notificationHub";

/** Base URLs of the three services, as `ApiConstants.configure` takes them. */
interface ServiceBaseUrls {
  readonly userBaseUrl: string;
  readonly locationBaseUrl: string;
  readonly shipmentBaseUrl: string;
}

/** The URL unchanged when it ends in "/", else with one appended. */
function ensureApiTrailingSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return "";
  }
}

/** The URL's own port, else the scheme's default (443 for https). */
function portOf(url: string): number {
  try {
    const parsed = new URL(url);
    if (parsed.port) return Number(parsed.port);
    return parsed.protocol === "http:" ? 80 : 443;
  } catch {
    return 443;
  }
}

/**
 * Base URLs and the connectivity probe's host. Empty until `configure` runs;
 * each context (page, service worker) configures its own copy.
 */
export const ApiConstants = {
  userBaseUrl: "",
  locationBaseUrl: "",
  shipmentBaseUrl: "",
  pingHost: "",
  pingPort: 443,

  /** Takes the build-time base URLs, or the given ones (scripts, tests). May run again. */
  configure(urls: ServiceBaseUrls = BuildSettings): void {
    ApiConstants.userBaseUrl = ensureApiTrailingSlash(urls.userBaseUrl);
    ApiConstants.locationBaseUrl = ensureApiTrailingSlash(urls.locationBaseUrl);
    ApiConstants.shipmentBaseUrl = ensureApiTrailingSlash(urls.shipmentBaseUrl);
    ApiConstants.pingHost = hostOf(ApiConstants.userBaseUrl);
    ApiConstants.pingPort = portOf(ApiConstants.userBaseUrl);
  },

  /** The shipment service without its "/api/" suffix. */
  get shipmentServiceOrigin(): string {
    let origin = ApiConstants.shipmentBaseUrl;
    if (origin.endsWith("/")) origin = origin.slice(0, -1);
    if (origin.endsWith("/api")) origin = origin.slice(0, -4);
    return origin;
  },

  /** The SignalR notification hub, which the shipment service hosts. */
  get notificationHubUrl(): string {
    return ApiConstants.shipmentServiceOrigin + notificationHubPath;
  },

  /**
   * A request path relative to the service's base URL (which already ends in
   * "/api/"): "/api/x" and "/x" both become "x"; absolute URLs stay as they are.
   */
  toRelativeApiPath(path: string): string {
    if (path.startsWith("http://") || path.startsWith("https://")) return path;
    if (path.startsWith("/api/")) return path.slice(5);
    if (path.startsWith("/")) return path.slice(1);
    return path;
  },

  baseUrlFor(service: ServiceType): string {
    switch (service) {
      case ServiceType.shipment:
        return ApiConstants.shipmentBaseUrl;
      case ServiceType.location:
        return ApiConstants.locationBaseUrl;
      case ServiceType.user:
        return ApiConstants.userBaseUrl;
    }
  },
};
