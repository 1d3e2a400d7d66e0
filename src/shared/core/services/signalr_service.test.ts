// @vitest-environment node
import { captureConsole } from "../network/network_test_kit";
import { hubAddress, hubReconnectPolicy, SignalRService } from "./signalr_service";

/** What these tests need of the local back end (fastify); imported at run time only. */
interface LocalBackEnd {
  listen(options: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}
type BuildServer = (options?: { printOtpCodes?: boolean }) => Promise<LocalBackEnd>;

// Kept out of the app's type check: the back end is Node code with its own tsconfig.
const serverModule = "../../../../fake-backend/src/server.ts";

let backEnd: LocalBackEnd;
let origin: string;
let hubUrl: string;
/**
 * Every service a test creates has to be put in here, by newService or by hand, so that afterEach
 * disconnects it; one left out could go on reconnecting during later tests.
 */
const services: SignalRService[] = [];

/**
 * Drives the back end through its control routes. The JSON content type is sent only with a body,
 * because fastify refuses an empty body under that type. A reply that is not ok throws, so a
 * failed set-up step ends the test there instead of showing up later as a wrong count.
 */
async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${origin}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? null : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

interface Issued {
  accessToken: string;
  userId: string;
}

/**
 * Signing in again with the same number gives the same user id with a new token, which the
 * reconnection tests rely on.
 */
const signIn = (phoneNumber: string) => control<Issued>("POST", "tokens", { phoneNumber });

/**
 * Each entry of args becomes one argument of the hub call, so [] is a call without arguments. The
 * result is the number of connections reached: 0 means that nobody is in the user's group. Tests
 * can therefore poll it until it is 1 to wait for the join, as the sends that reached nobody leave
 * no payload behind.
 */
async function sendToUser(userId: string, args: unknown[]): Promise<number> {
  const reply = await control<{ delivered: number }>("POST", "hub/send", {
    userId,
    method: "ReceiveNotification",
    args,
  });
  return reply.delivered;
}

/**
 * The server's own count, which also shows a connection that the client has replaced but not
 * stopped.
 */
const hubConnections = async () =>
  (await control<{ hubConnections: number }>("GET", "stats")).hubConnections;

/**
 * Checks at once and then every 20 ms, and throws when the limit has passed. A check that throws
 * is not retried: its error ends the wait.
 */
async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 4000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * For showing that something does not happen: it gives an unwanted event the time to arrive before
 * the assertion.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A service with no stored token, so the token given to `initialize` is the one sent. */
function newService(startLimitMs?: number): SignalRService {
  const service = new SignalRService({
    storedAccessToken: async () => null,
    ...(startLimitMs === undefined ? {} : { startLimitMs }),
  });
  services.push(service);
  return service;
}

/**
 * Call it before initialize: onConnected runs while initialize is still under way, and a handler
 * set afterwards would miss the first "connected".
 */
function record(service: SignalRService) {
  const payloads: unknown[] = [];
  const events: string[] = [];
  service.notificationStream.subscribe((payload) => {
    payloads.push(payload);
  });
  service.onConnected = () => events.push("connected");
  return { payloads, events };
}

beforeAll(async () => {
  const { buildServer } = (await import(/* @vite-ignore */ serverModule)) as {
    buildServer: BuildServer;
  };
  backEnd = await buildServer({ printOtpCodes: false });
  // Port 0 takes any free port, so the address is known only after listening. The server listens
  // on IPv4 alone, while localhost may resolve to IPv6.
  origin = (await backEnd.listen({ port: 0, host: "127.0.0.1" })).replace("localhost", "127.0.0.1");
  hubUrl = `${origin}/shipment/notificationHub`;
});
afterAll(async () => {
  await backEnd.close();
});
beforeEach(async () => {
  captureConsole();
  // The reset voids every token, so each test signs in for itself after it.
  await control("POST", "reset");
});
afterEach(async () => {
  // splice(0) empties the list as it hands the services over, so the next test starts with none.
  for (const service of services.splice(0)) await service.disconnect();
});

describe("SignalRService against the local hub", () => {
  it("connects, joins the user's group and hands each payload to the stream", async () => {
    const user = await signIn("09121110001");
    const service = newService();
    const { payloads, events } = record(service);

    // When the start is in time, initialize resolves only after the join has been answered, so a
    // message may be sent straight afterwards without polling.
    await service.initialize(user.accessToken, hubUrl, user.userId);

    expect(service.isConnected).toBe(true);
    await eventually(() => events.length === 1);
    const payload = { Type: "TransportRequestReceived", Title: "درخواست حمل", Data: {} };
    // Two objects: only the first is a notification.
    expect(await sendToUser(user.userId, [payload, { other: true }])).toBe(1);
    await eventually(() => payloads.length === 1);
    expect(payloads).toEqual([payload]);
  });

  it("drops payloads that are not objects and calls without arguments", async () => {
    const user = await signIn("09121110002");
    const service = newService();
    const { payloads } = record(service);
    await service.initialize(user.accessToken, hubUrl, user.userId);
    // Waits for the group and is also the case without arguments: the call that reaches the
    // connection has an empty argument list and is dropped.
    await eventually(async () => (await sendToUser(user.userId, [])) === 1);

    await sendToUser(user.userId, ["text"]);
    await sendToUser(user.userId, [[{ Type: "x" }]]);
    // Messages on one connection arrive in order, so once this one is in the stream the earlier
    // ones have been handled and dropped.
    await sendToUser(user.userId, [{ type: "last" }]);

    await eventually(() => payloads.length === 1);
    expect(payloads).toEqual([{ type: "last" }]);
  });

  it("without any token the hub refuses the connection and nothing is joined", async () => {
    const service = newService();
    const { events } = record(service);
    // With no stored token and an empty one given, the hub is offered "". The start is rejected,
    // connect logs the error, and initialize still resolves.
    await service.initialize("", hubUrl, "1000");
    expect(service.isConnected).toBe(false);
    expect(events).toEqual([]);
  });

  it("a start that finishes after its limit still joins the group and runs onConnected", async () => {
    const user = await signIn("09121110003");
    // The client skips negotiation, so the delayed GET is the WebSocket handshake itself. With a
    // limit of 150 ms, initialize returns at about 150 while the start goes on to about 700.
    await control("POST", "faults", {
      method: "GET",
      path: "/shipment/notificationHub",
      delayMs: 700,
      times: 1,
    });
    const service = newService(150);
    const { payloads, events } = record(service);

    await service.initialize(user.accessToken, hubUrl, user.userId);
    expect(service.isConnected).toBe(false);
    expect(events).toEqual([]);

    await eventually(() => events.length === 1);
    // onConnected runs before the group is joined on a first start, so the event alone does not
    // prove membership; polling the send does.
    await eventually(async () => (await sendToUser(user.userId, [{ Type: "late" }])) === 1);
    await eventually(() => payloads.length >= 1);
    expect(payloads[0]).toEqual({ Type: "late" });
  });

  it("a late start of a replaced connection joins nothing and reports nothing", async () => {
    const first = await signIn("09121110010");
    const second = await signIn("09121110011");
    await control("POST", "faults", {
      method: "GET",
      path: "/shipment/notificationHub",
      delayMs: 500,
      times: 1,
    });
    const service = newService(100);
    const { payloads, events } = record(service);

    await service.initialize(first.accessToken, hubUrl, first.userId);
    // The first start is still waiting here: its limit ran out at 100 ms, its handshake is held
    // for 500. This call detaches and stops that connection, and should its start still finish,
    // afterStart finds that the service no longer owns it and returns.
    await service.initialize(second.accessToken, hubUrl, second.userId);
    await eventually(() => events.length === 1);
    // Longer than the 500 ms delay, so a late join or a second "connected" would have shown by
    // now.
    await pause(800);

    expect(events).toEqual(["connected"]);
    expect(await hubConnections()).toBe(1);
    expect(await sendToUser(first.userId, [{ n: 1 }])).toBe(0);
    expect(await sendToUser(second.userId, [{ n: 2 }])).toBe(1);
    await eventually(() => payloads.length === 1);
    expect(payloads).toEqual([{ n: 2 }]);
  });

  it("connect on a connected hub neither runs onConnected nor joins again", async () => {
    const user = await signIn("09121110004");
    const service = newService();
    const { events } = record(service);
    await service.initialize(user.accessToken, hubUrl, user.userId);
    await eventually(() => events.length === 1);

    await service.connect();
    await pause(100);
    expect(events).toEqual(["connected"]);
  });

  it("re-initialising replaces the connection: each message once, never another user's", async () => {
    const first = await signIn("09121110005");
    const second = await signIn("09121110006");
    const service = newService();
    const { payloads } = record(service);

    // Start-up may run again before its first run has connected.
    await Promise.all([
      service.initialize(first.accessToken, hubUrl, first.userId),
      service.initialize(first.accessToken, hubUrl, first.userId),
    ]);
    // Initialisations queue behind one another, and each stops the connection before it. After
    // three of them the server must come down to one connection; it is polled because the server
    // may notice a close a little later.
    await service.initialize(first.accessToken, hubUrl, first.userId);
    await eventually(async () => (await hubConnections()) === 1);
    await eventually(async () => (await sendToUser(first.userId, [{ n: 1 }])) === 1);
    await eventually(() => payloads.length >= 1);

    await service.initialize(second.accessToken, hubUrl, second.userId);
    await eventually(async () => (await hubConnections()) === 1);
    // No polling here: the first user's group must already be empty, and a repeated send could
    // hide a late leave.
    expect(await sendToUser(first.userId, [{ n: 2 }])).toBe(0);
    await eventually(async () => (await sendToUser(second.userId, [{ n: 3 }])) === 1);
    await eventually(() => payloads.length >= 2);
    await pause(100);

    // Every send above reached exactly one connection, and the replaced one hears nothing.
    expect(payloads).toEqual([{ n: 1 }, { n: 3 }]);
  });

  it("disconnect stops the connection and forgets the token; connect then has none to offer", async () => {
    const user = await signIn("09121110007");
    const service = newService();
    const { events } = record(service);
    await service.initialize(user.accessToken, hubUrl, user.userId);
    await eventually(() => events.length === 1);

    await service.disconnect();
    expect(service.isConnected).toBe(false);
    await eventually(async () => (await hubConnections()) === 0);

    // disconnect keeps the connection object, so this does try to start it. With the token
    // forgotten and none stored, it offers "" and is refused.
    await service.connect();
    expect(service.isConnected).toBe(false);
    expect(events).toEqual(["connected"]);
  });

  it("a disconnect while an initialisation is under way leaves the hub disconnected", async () => {
    const user = await signIn("09121110012");
    const service = newService();
    const { events } = record(service);
    // Left unawaited on purpose. initialize notes a disconnect count of 0 and queues its work;
    // disconnect raises the count to 1 before that work runs, so it sees 0 against 1 and returns
    // without building a connection.
    const initializing = service.initialize(user.accessToken, hubUrl, user.userId);
    await service.disconnect();
    await initializing;
    await pause(200);
    expect(service.isConnected).toBe(false);
    expect(await hubConnections()).toBe(0);
    expect(events).toEqual([]);
  });

  it("prefers the stored token over the one given to initialize", async () => {
    const user = await signIn("09121110008");
    // newService stores no token, so this one is built by hand. The token given to initialize
    // would be refused, so being connected proves that the stored one was sent.
    const service = new SignalRService({ storedAccessToken: async () => user.accessToken });
    services.push(service);
    const { events } = record(service);
    await service.initialize("not-a-token", hubUrl, user.userId);
    expect(service.isConnected).toBe(true);
    await eventually(() => events.length === 1);
  });

  it("reconnects after a hub restart with a fresh token when the stored one has expired", async () => {
    // Set before the sign-in, so that the token it issues lives for 1 s.
    await control("POST", "token-settings", { accessTokenTtlSeconds: 1 });
    const user = await signIn("09121110013");
    let stored: string = user.accessToken;
    const refreshed: string[] = [];
    // The client's clock runs behind until the server has seen the token expire.
    let clockShiftMs = -10_000;
    const service = new SignalRService({
      // A token counts as expired 5 s before its end. Issued at T, this one ends at T + 1 and so
      // counts as expired from T - 4. With the clock 10 s behind, the first connection reads T -
      // 10 and does not refresh; without the shift it would refresh at once.
      now: () => Date.now() + clockShiftMs,
      storedAccessToken: async () => stored,
      refreshAccessToken: async (expired) => {
        refreshed.push(expired);
        // The new token needs a life well over the 5 s margin, or it would count as expired as
        // soon as it was read.
        await control("POST", "token-settings", { accessTokenTtlSeconds: 300 });
        stored = (await signIn("09121110013")).accessToken;
        return stored;
      },
    });
    services.push(service);
    const { events } = record(service);
    await service.initialize(user.accessToken, hubUrl, user.userId);
    await eventually(() => events.length === 1);
    expect(refreshed).toEqual([]);
    await pause(1200);
    clockShiftMs = 0;

    // Reconnection attempts come at once and then after 2 s. The 1.5 s limit below therefore
    // accepts only the first attempt, which has to refresh the token before it connects.
    await control("POST", "hub/restart");
    // The attempt made at once already carries a token the hub accepts.
    await eventually(() => events.length === 2, 1500);
    expect(refreshed).toEqual([user.accessToken]);
    expect(await sendToUser(user.userId, [{ Type: "after-restart" }])).toBe(1);
  });

  it("is not closed while its automatic reconnection is still trying", async () => {
    const user = await signIn("09121110014");
    let stored = user.accessToken;
    const service = new SignalRService({ storedAccessToken: async () => stored });
    services.push(service);
    const { events } = record(service);
    expect(service.isClosed).toBe(false);
    await service.initialize(user.accessToken, hubUrl, user.userId);
    await eventually(() => events.length === 1);
    expect(service.isClosed).toBe(false);
    // Changed before the restart, because the token is read afresh for every attempt; with the old
    // one the first attempt could succeed.
    stored = "refused-token";
    await control("POST", "hub/restart");
    // By now the immediate attempt has been refused and the next waits for its 2 s. The connection
    // is reconnecting rather than disconnected, which is why isClosed stays false.
    await pause(300);
    // Reconnecting with a token the hub refuses: not closed yet.
    expect(service.isConnected).toBe(false);
    expect(service.isClosed).toBe(false);
  });

  it("reconnects by itself after the server drops it, joins again and then runs onConnected", async () => {
    const user = await signIn("09121110009");
    let stored: string | null = user.accessToken;
    const service = new SignalRService({ storedAccessToken: async () => stored });
    services.push(service);
    const { payloads, events } = record(service);
    await service.initialize(user.accessToken, hubUrl, user.userId);
    await eventually(() => events.length === 1);

    // The reset drops the connection and voids every token: the attempt made at once is
    // refused, and the next one, 2 s later, reads the new stored token.
    const dropped = Date.now();
    await control("POST", "reset");
    const again = await signIn("09121110009");
    // The service rejoins with the user id it got from initialize, so the final send reaches it
    // only if the id has survived the reset.
    expect(again.userId).toBe(user.userId);
    await pause(300);
    expect(events).toEqual(["connected"]);
    // Has to be in place before the attempt at 2 s reads it.
    stored = again.accessToken;

    await eventually(() => events.length === 2, 6000);
    const waited = Date.now() - dropped;
    // The lower bound rules out the immediate attempt, with 100 ms of slack below 2 s. The upper
    // one rules out the third, which would come only after a further 5 s, at about 7 s.
    expect(waited).toBeGreaterThanOrEqual(1900);
    expect(waited).toBeLessThan(4500);
    // The group was joined before onConnected ran, so a message sent now arrives.
    expect(await sendToUser(user.userId, [{ Type: "after-reconnect" }])).toBe(1);
    await eventually(() => payloads.length === 1);
  });
});

describe("hub settings", () => {
  it("reconnects after 0, 2, 5, 10 and 30 s, then gives up", () => {
    // The count starts at 0 for the first attempt. 5 is past the end of the five delays, and the
    // null it gives tells the client to stop trying.
    const delays = [0, 1, 2, 3, 4, 5].map((previousRetryCount) =>
      hubReconnectPolicy.nextRetryDelayInMilliseconds({
        previousRetryCount,
        elapsedMilliseconds: 0,
        retryReason: new Error("lost"),
      }),
    );
    expect(delays).toEqual([0, 2000, 5000, 10000, 30000, null]);
  });

  it("appends the user id to the hub address without encoding it", () => {
    expect(hubAddress("http://h/notificationHub", "a b&c")).toBe(
      "http://h/notificationHub?userId=a b&c",
    );
  });
});
