import axios, {
  type AxiosInstance,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from "axios";

/** Deadlines of one exchange, in milliseconds. */
export interface ExchangeLimits {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

export const restLimits: ExchangeLimits = { connectMs: 30_000, sendMs: 30_000, receiveMs: 30_000 };
export const shortCallLimits: ExchangeLimits = { connectMs: 10_000, sendMs: 0, receiveMs: 10_000 };

/**
 * fetch has one deadline for the whole exchange, not one per phase, so the
 * phases' limits are summed: no exchange is cut shorter than its phases allow.
 */
export function exchangeDeadlineMs(limits: ExchangeLimits): number {
  return limits.connectMs + limits.sendMs + limits.receiveMs;
}

export interface HttpClientSettings {
  readonly baseUrl: string;
  readonly limits: ExchangeLimits;
  /** "Content-Type" and "Accept" of JSON on every request. */
  readonly jsonHeaders: boolean;
  /** Every status counts as a reply; otherwise only 200 to 299 do. */
  readonly acceptEveryStatus?: boolean;
}

type Headers = RawAxiosResponseHeaders | AxiosResponseHeaders | undefined;

function isJsonContent(headers: Headers): boolean {
  const type = headers?.["content-type"];
  return typeof type === "string" && /[/+]json\b/i.test(type);
}

function bytesToText(bytes: ArrayBuffer): string {
  return new TextDecoder().decode(bytes);
}

function decodeText(text: string, headers: Headers): unknown {
  if (text === "" || !isJsonContent(headers)) return text;
  try {
    return JSON.parse(text);
  } catch {
    // A broken JSON body stays text; whoever reads it finds it is not JSON.
    return text;
  }
}

/**
 * A JSON reply becomes objects, lists and scalars; any other reply stays text.
 * Raw bytes stay bytes on success; an error reply in bytes is decoded so its
 * error body can be read.
 */
export function decodeReply(data: unknown, headers: Headers, status?: number): unknown {
  if (typeof data === "string") return decodeText(data, headers);
  if (data instanceof ArrayBuffer && status !== undefined && (status < 200 || status > 299)) {
    return decodeText(bytesToText(data), headers);
  }
  return data;
}

/** An axios client on the fetch adapter, so the same code runs in the page and the worker. */
export function createHttpClient(settings: HttpClientSettings): AxiosInstance {
  return axios.create({
    baseURL: settings.baseUrl,
    adapter: "fetch",
    timeout: exchangeDeadlineMs(settings.limits),
    headers: settings.jsonHeaders
      ? { "Content-Type": "application/json", Accept: "application/json" }
      : {},
    validateStatus: settings.acceptEveryStatus
      ? () => true
      : (status) => status >= 200 && status <= 299,
    transformResponse: [(data, headers, status) => decodeReply(data, headers, status)],
    // Lists go as repeated keys (a=1&a=2), as the services read them.
    paramsSerializer: { indexes: null },
  });
}
