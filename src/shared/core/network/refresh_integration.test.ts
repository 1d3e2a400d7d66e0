// @vitest-environment node
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { TokenStorage } from "../storage/token_storage";
import { ApiConstants, ServiceType } from "./api_constants";
import { ApiException } from "./api_exception";
import { ApiService } from "./api_service";
import { captureConsole, useMemoryPreferences } from "./network_test_kit";

/** What this test needs of the local back end (fastify); imported at run time only. */
interface LocalBackEnd {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}
type BuildServer = (options?: {
  logger?: boolean;
  printOtpCodes?: boolean;
}) => Promise<LocalBackEnd>;

// Kept out of the app's type check: the back end is Node code with its own tsconfig.
const serverModule = "../../../../fake-backend/src/server.ts";

let backEnd: LocalBackEnd;
let origin: string;

async function control<T>(method: "GET" | "POST", path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${origin}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? null : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

const refreshCalls = async () =>
  (await control<{ refreshCalls: number }>("GET", "stats")).refreshCalls;
const senderInfo = () => `${origin}/user/api/Sender/info`;
const phoneOf = (data: unknown) => (data as { phoneNumber: string }).phoneNumber;
const phone = "09121234567";

function configure(userBaseUrl = `${origin}/user/api/`): void {
  ApiConstants.configure({
    userBaseUrl,
    locationBaseUrl: `${origin}/location/api/`,
    shipmentBaseUrl: `${origin}/shipment/api/`,
  });
}

/**
 * Signs in with a one-second access token, moves the server's token clock past it
 * (so the server refuses it without a wait), then lengthens new tokens.
 */
async function signInWithExpiredToken(): Promise<AuthTokenModel> {
  await control("POST", "token-settings", { accessTokenTtlSeconds: 1, revokeFamilyOnReuse: true });
  const issued = await control<{ accessToken: string; refreshToken: string }>("POST", "tokens", {
    phoneNumber: phone,
  });
  const pair = new AuthTokenModel(issued.accessToken, issued.refreshToken);
  await TokenStorage.saveTokens(pair);
  await control("POST", "token-settings", { clockAheadSeconds: 2, accessTokenTtlSeconds: 300 });
  const probe = await fetch(senderInfo(), {
    headers: { Authorization: `Bearer ${pair.accessToken}` },
  });
  if (probe.status !== 401) throw new Error(`the expired token still works: ${probe.status}`);
  return pair;
}

/** Several requests on each of the three clients of `api`, all sent at once. */
function burst(api: ApiService, perClient: number): Promise<string>[] {
  const services = [ServiceType.user, ServiceType.location, ServiceType.shipment];
  // An absolute address reaches the user service's protected route through every client.
  return services.flatMap((service) =>
    Array.from({ length: perClient }, () => api.get(senderInfo(), phoneOf, { service })),
  );
}

beforeAll(async () => {
  const { buildServer } = (await import(/* @vite-ignore */ serverModule)) as {
    buildServer: BuildServer;
  };
  backEnd = await buildServer({ logger: false, printOtpCodes: false });
  origin = (await backEnd.listen({ port: 0, host: "127.0.0.1" })).replace("localhost", "127.0.0.1");
});
afterAll(async () => {
  await backEnd.close();
});
beforeEach(async () => {
  captureConsole();
  useMemoryPreferences();
  await control("POST", "reset");
  configure();
});

test("three clients with several refused requests each: all answered, one refresh, still signed in", async () => {
  const expired = await signInWithExpiredToken();
  const before = await refreshCalls();
  const results = await Promise.all(burst(new ApiService(), 5));
  expect(results).toEqual(Array(15).fill(phone));
  expect(await refreshCalls()).toBe(before + 1);
  const stored = await TokenStorage.getTokens();
  expect(stored).not.toBeNull();
  expect(stored?.sameAs(expired)).toBe(false);
  // The family survived: a fresh client is still signed in.
  await expect(
    new ApiService().get(senderInfo(), phoneOf, { service: ServiceType.user }),
  ).resolves.toBe(phone);
});

test("the page and the worker refreshing at the same moment make one refresh call", async () => {
  await signInWithExpiredToken();
  const before = await refreshCalls();
  const page = new ApiService();
  const worker = new ApiService();
  const results = await Promise.all([...burst(page, 3), ...burst(worker, 3)]);
  expect(results).toEqual(Array(18).fill(phone));
  expect(await refreshCalls()).toBe(before + 1);
  await expect(page.get(senderInfo(), phoneOf, { service: ServiceType.location })).resolves.toBe(
    phone,
  );
});

test("a refresh that gets no reply keeps the pair; the refused requests fail with the connection error", async () => {
  const expired = await signInWithExpiredToken();
  const before = await refreshCalls();
  // The refresh goes to a port where nothing listens.
  configure("http://127.0.0.1:9/user/api/");
  const outcomes = await Promise.allSettled(burst(new ApiService(), 2));
  for (const outcome of outcomes) {
    expect(outcome.status).toBe("rejected");
    const reason: unknown = outcome.status === "rejected" ? outcome.reason : null;
    expect(reason).toBeInstanceOf(ApiException);
    expect(reason).toMatchObject({ message: "خطا در اتصال به اینترنت", statusCode: null });
  }
  expect(await refreshCalls()).toBe(before);
  expect((await TokenStorage.getTokens())?.sameAs(expired)).toBe(true);

  // Back on line, the kept pair still refreshes.
  configure();
  await expect(
    new ApiService().get(senderInfo(), phoneOf, { service: ServiceType.user }),
  ).resolves.toBe(phone);
});
