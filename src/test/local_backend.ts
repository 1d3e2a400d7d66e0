import { ApiConstants } from "@shared/core/network/api_constants";

/** What a test needs of the local back end (fastify); imported at run time only. */
interface LocalBackEndServer {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}
type BuildServer = (options?: {
  logger?: boolean;
  printOtpCodes?: boolean;
}) => Promise<LocalBackEndServer>;

// Kept out of the app's type check: the back end is Node code with its own tsconfig.
const serverModule = "../../fake-backend/src/server.ts";

export interface LocalBackEnd {
  readonly origin: string;
  /** A control-API call that must succeed; gives its JSON. */
  control<T>(method: "GET" | "POST" | "PUT", path: string, body?: unknown): Promise<T>;
  /** Points the app's three base URLs at this back end. */
  configureApi(): void;
  close(): Promise<void>;
}

/** The local back end on a free port, for tests that run the app's own client against it. */
export async function startLocalBackEnd(): Promise<LocalBackEnd> {
  const { buildServer } = (await import(/* @vite-ignore */ serverModule)) as {
    buildServer: BuildServer;
  };
  const server = await buildServer({ logger: false, printOtpCodes: false });
  const origin = (await server.listen({ port: 0, host: "127.0.0.1" })).replace(
    "localhost",
    "127.0.0.1",
  );
  return {
    origin,
    async control<T>(method: "GET" | "POST" | "PUT", path: string, body?: unknown): Promise<T> {
      const reply = await fetch(`${origin}/__control/${path}`, {
        method,
        headers: body === undefined ? {} : { "Content-Type": "application/json" },
        body: body === undefined ? null : JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`control ${path}: ${reply.status}`);
      return (await reply.json()) as T;
    },
    configureApi() {
      ApiConstants.configure({
        userBaseUrl: `${origin}/user/api/`,
        locationBaseUrl: `${origin}/location/api/`,
        shipmentBaseUrl: `${origin}/shipment/api/`,
      });
    },
    close: () => server.close(),
  };
}
