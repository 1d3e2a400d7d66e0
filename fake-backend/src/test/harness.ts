/*
 * Starts the fake back end on a local port and gives tests the means to talk to it over real HTTP
 * and SignalR. A test takes a Backend from startBackend, passes it to the other helpers, and
 * closes it at the end. Control requests and sign-in both go through call, which reports error
 * statuses in its reply, while control throws on them.
 */
import {
  HttpTransportType,
  type HubConnection,
  HubConnectionBuilder,
  LogLevel,
} from "@microsoft/signalr";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../server";

/** A local back end listening on a free port, with small fetch helpers. */
export interface Backend {
  app: FastifyInstance;
  baseUrl: string;
  close(): Promise<void>;
}

/**
 * buildServer calls resetAll, and the server's state lives in modules, so starting a second back
 * end in the same process also resets the first one's data.
 */
export async function startBackend(): Promise<Backend> {
  const app = await buildServer({ printOtpCodes: false });
  // Port 0 lets the system pick a free port; listen returns the address with the real one.
  const baseUrl = await app.listen({ port: 0, host: "127.0.0.1" });
  return { app, baseUrl, close: () => app.close() };
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body read as JSON; undefined when it is not JSON. */
  json: unknown;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export async function call(
  backend: Backend,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  // The caller's headers can replace accept, but a body or token given in the options overwrites
  // their lower-case content-type or authorization.
  const headers: Record<string, string> = { accept: "application/json", ...options.headers };
  // Set only with a body; null still counts as one and is sent as the text null.
  if (options.body !== undefined) headers["content-type"] = "application/json";
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(backend.baseUrl + path, {
    method,
    headers,
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  // A response body can be read only once, so the text is kept and parsed separately.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** A control-API call that must succeed; gives its JSON. */
export async function control<T = unknown>(
  backend: Backend,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const reply = await call(
    backend,
    method,
    `/__control${path}`,
    body === undefined ? {} : { body },
  );
  // Only 200 counts as success; even a 204 throws.
  if (reply.status !== 200) throw new Error(`control ${path}: ${reply.status} ${reply.text}`);
  // The cast is unchecked: T is the caller's claim about the reply.
  return reply.json as T;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

export function signIn(backend: Backend, phoneNumber = "09121234567"): Promise<SignedIn> {
  return control<SignedIn>(backend, "POST", "/tokens", { phoneNumber });
}

/** A real SignalR client for the user's hub connection, as the browser app opens it (not started). */
export function hubConnection(
  backend: Backend,
  userId: string,
  accessToken: string,
): HubConnection {
  return new HubConnectionBuilder()
    .withUrl(`${backend.baseUrl}/shipment/notificationHub?userId=${userId}`, {
      skipNegotiation: true,
      transport: HttpTransportType.WebSockets,
      // Gives the same token on every connect, so a reconnect does not pick up a newer one.
      accessTokenFactory: () => accessToken,
    })
    .configureLogging(LogLevel.None)
    .build();
}
