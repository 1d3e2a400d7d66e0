import ky, { type AfterResponseHook, type BeforeRequestHook, type KyInstance } from "ky";
import {
  DeadlineExceeded,
  type TransportFailure,
  TransportFailureKind,
  transportFailureOf,
} from "./transport_failure";

/** Deadlines of one exchange, in milliseconds. */
export interface ExchangeLimits {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

export const restLimits: ExchangeLimits = { connectMs: 30_000, sendMs: 30_000, receiveMs: 30_000 };
export const shortCallLimits: ExchangeLimits = { connectMs: 10_000, sendMs: 0, receiveMs: 10_000 };

/**
 * fetch shows no phases, so one deadline covers the exchange, the body of the
 * reply included. A server that never answers is given the receive limit, not
 * the phases summed; a form (files) may take its send limit to go up first.
 */
export function exchangeDeadlineMs(limits: ExchangeLimits, uploadsForm = false): number {
  return limits.receiveMs + (uploadsForm ? limits.sendMs : 0);
}

type QueryValue = string | number | boolean | null | undefined;

/** Query parameters; null and undefined are left out, lists repeat the key. */
export type QueryParameters = Readonly<Record<string, QueryValue | readonly QueryValue[]>>;

type HttpMethod = "GET" | "POST" | "PUT" | "DELETE" | "HEAD";

/** One request, kept whole so it can be sent again (a replay after a token refresh). */
export interface RequestSpec {
  readonly method: HttpMethod;
  /** The path as the caller wrote it; the client's rewrite runs on every send. */
  readonly path: string;
  readonly query?: QueryParameters | undefined;
  /** A JSON body; it alone brings "Content-Type: application/json". */
  readonly json?: unknown;
  /** A multipart body; fetch writes its content type with the boundary. */
  readonly form?: FormData;
  readonly headers?: Readonly<Record<string, string>> | undefined;
  /** Ask for the reply as raw bytes (a PDF, say); error replies are decoded all the same. */
  readonly asBytes?: boolean;
  /** The caller's cancel handle. */
  readonly signal?: AbortSignal | undefined;
  /** Set on a request the token interceptor replays after a refresh. */
  readonly tokenReplay?: boolean;
  /** A sign-in or refresh call: never a bearer header, never refreshed or queued. */
  readonly authCall?: boolean | undefined;
}

/** A reply with its body read and decoded. */
export interface HttpReply {
  readonly status: number;
  readonly headers: Headers;
  readonly body: unknown;
}

interface HttpClientSettings {
  readonly baseUrl: string;
  readonly limits: ExchangeLimits;
  /** "Accept: application/json" on every request (the content type only goes with a JSON body). */
  readonly jsonHeaders: boolean;
  /** Every status counts as a reply; otherwise only 200 to 299 do. */
  readonly acceptEveryStatus?: boolean;
  /** Turns the caller's path into one relative to `baseUrl`; none by default. */
  readonly rewritePath?: (path: string) => string;
}

/** The request that a hook of this client is looking at, as it was asked for. */
export function requestSpecOf(options: { context: Record<string, unknown> }): RequestSpec | null {
  const spec = options.context.spec;
  return typeof spec === "object" && spec !== null ? (spec as RequestSpec) : null;
}

function isJsonContent(headers: Headers): boolean {
  return /[/+]json\b/i.test(headers.get("content-type") ?? "");
}

/** A JSON reply becomes objects, lists and scalars; any other reply stays text. */
function decodeText(text: string, headers: Headers): unknown {
  if (text === "" || !isJsonContent(headers)) return text;
  try {
    return JSON.parse(text);
  } catch {
    // A broken JSON body stays text; whoever reads it finds it is not JSON.
    return text;
  }
}

/** The reply's body, decoded; raw bytes stay bytes on success when asked for. */
export async function readReply(response: Response, asBytes = false): Promise<HttpReply> {
  const bytes = await response.arrayBuffer();
  const body =
    asBytes && response.ok ? bytes : decodeText(new TextDecoder().decode(bytes), response.headers);
  return { status: response.status, headers: response.headers, body };
}

function queryString(query: QueryParameters | undefined): string {
  if (!query) return "";
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item !== null && item !== undefined) params.append(key, String(item));
    }
  }
  return params.toString();
}

const nullBodyStatuses = new Set([101, 103, 204, 205, 304]);

/** `work`, or the signal's reason as soon as it aborts (a mocked or odd body may not heed it). */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener("abort", abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

// Last afterResponse hook: the body is read while the deadline still runs, so a
// reply that stalls after its headers times out like one that never starts.
const bufferBody: AfterResponseHook = async (_request, options, response) => {
  const bytes = await untilAborted(response.arrayBuffer(), options.signal);
  return new Response(nullBodyStatuses.has(response.status) ? null : bytes, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
};

/**
 * A ky instance for one service: no retries, our own deadline, ky's hooks for
 * the bearer token, the log and the refresh. Every failure leaves as a
 * `TransportFailure`, the reply of a status outside 200 to 299 read into it.
 */
export class HttpClient {
  private readonly beforeRequest: BeforeRequestHook[] = [];
  private readonly afterResponse: AfterResponseHook[] = [];
  private instance: KyInstance;

  constructor(readonly settings: HttpClientSettings) {
    this.instance = this.build();
  }

  /** Appends hooks, run in the order they were added; the body is read after all of them. */
  use(hooks: { beforeRequest?: BeforeRequestHook[]; afterResponse?: AfterResponseHook[] }): void {
    this.beforeRequest.push(...(hooks.beforeRequest ?? []));
    this.afterResponse.push(...(hooks.afterResponse ?? []));
    this.instance = this.build();
  }

  /** The full address: base URL and rewritten path joined as they are, then the query. */
  addressOf(spec: RequestSpec): string {
    const rewrite = this.settings.rewritePath ?? ((path: string) => path);
    const relative = rewrite(spec.path);
    const full = /^https?:\/\//i.test(relative) ? relative : this.settings.baseUrl + relative;
    const query = queryString(spec.query);
    if (query === "") return full;
    return `${full}${full.includes("?") ? "&" : "?"}${query}`;
  }

  /** Sends and reads the whole reply within the deadline. */
  async request(spec: RequestSpec): Promise<HttpReply> {
    return readReply(await this.send(spec), spec.asBytes);
  }

  /** Sends; the reply comes back with its body already read (so reading it again cannot stall). */
  async send(spec: RequestSpec): Promise<Response> {
    const controller = new AbortController();
    const deadlineMs = exchangeDeadlineMs(this.settings.limits, spec.form !== undefined);
    const timer = setTimeout(
      () => controller.abort(new DeadlineExceeded(`no reply within ${deadlineMs} ms`)),
      deadlineMs,
    );
    const signal = spec.signal
      ? AbortSignal.any([spec.signal, controller.signal])
      : controller.signal;
    try {
      return await this.instance(this.addressOf(spec), {
        method: spec.method,
        ...(spec.headers ? { headers: spec.headers } : {}),
        ...(spec.json !== undefined ? { json: spec.json } : {}),
        ...(spec.form ? { body: spec.form } : {}),
        signal,
        context: { spec },
      });
    } catch (error) {
      throw await failureOf(error);
    } finally {
      clearTimeout(timer);
    }
  }

  private build(): KyInstance {
    return ky.create({
      retry: 0,
      timeout: false,
      throwHttpErrors: !this.settings.acceptEveryStatus,
      headers: this.settings.jsonHeaders ? { Accept: "application/json" } : {},
      hooks: {
        beforeRequest: [...this.beforeRequest],
        afterResponse: [...this.afterResponse, bufferBody],
      },
    });
  }
}

/** Any error of an exchange as a `TransportFailure`, with the reply of an HTTP error read. */
async function failureOf(error: unknown): Promise<TransportFailure> {
  const failure = transportFailureOf(error);
  if (failure.kind !== TransportFailureKind.badResponse || !(failure.cause instanceof Error)) {
    return failure;
  }
  const response = (failure.cause as { response?: unknown }).response;
  if (!(response instanceof Response)) return failure;
  try {
    const reply = await readReply(response);
    return transportFailureOf(failure.cause, {
      status: reply.status > 0 ? reply.status : null,
      body: reply.body,
    });
  } catch {
    return failure;
  }
}
