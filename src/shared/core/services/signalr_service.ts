import {
  HttpTransportType,
  type HubConnection,
  HubConnectionBuilder,
  HubConnectionState,
  type IRetryPolicy,
  JsonHubProtocol,
  LogLevel,
  type RetryContext,
} from "@microsoft/signalr";
import { debugLine, errorText } from "@shared/core/logging/log_lines";
import { isJsonObject, type JsonObject } from "@shared/data/models/json_reader";
import { refreshedAccessToken } from "../network/token_interceptor";
import { TokenStorage } from "../storage/token_storage";
import { JwtUtils } from "../utils/jwt_utils";
import { BroadcastStream } from "./broadcast_stream";
import { RedactingHubLogger } from "./hub_logger";

/** Waits before the first to the fifth automatic reconnection; then the hub stays closed. */
const hubReconnectDelaysMs: readonly number[] = [0, 2000, 5000, 10000, 30000];

export const hubReconnectPolicy: IRetryPolicy = {
  nextRetryDelayInMilliseconds(context: RetryContext): number | null {
    return hubReconnectDelaysMs[context.previousRetryCount] ?? null;
  },
};

/** The hub's address: the user id is appended as it is, without URL encoding. */
export function hubAddress(hubUrl: string, userId: string): string {
  return `${hubUrl}?userId=${userId}`;
}

interface SignalRServiceOptions {
  /** How long `connect` waits for a start; 5 s. */
  readonly startLimitMs?: number;
  /** HTTP request time-out of the hub client; 2000 ms. */
  readonly requestTimeoutMs?: number;
  /** The stored access token; `TokenStorage` unless replaced. */
  readonly storedAccessToken?: () => Promise<string | null>;
  /** A new access token for an expired one (the shared refresh); none when it cannot be had. */
  readonly refreshAccessToken?: (expired: string) => Promise<string | null>;
  /** The clock, for telling an expired token. */
  readonly now?: () => number;
}

// A token this close to its expiry would be refused on the way: it counts as expired.
const expiryMarginMs = 5_000;

class StartTimeout extends Error {
  override readonly name = "StartTimeout";
  constructor(limitMs: number) {
    super(`the hub did not start within ${limitMs} ms`);
  }
}

function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "List";
  return typeof value === "string" ? "String" : typeof value;
}

function fieldOf(payload: JsonObject, pascal: string, camel: string): unknown {
  const value = payload[pascal];
  return value === undefined || value === null ? payload[camel] : value;
}

let processInstance: SignalRService | null = null;

/**
 * The client of the notification hub: one connection per context, kept in a
 * module-level service (never in a component, which strict mode mounts twice).
 */
export class SignalRService {
  /** Runs after every (re)connection; the notification manager sets and clears it. */
  onConnected: (() => void) | null = null;

  /** The payload of every "ReceiveNotification" that arrives while one listens. */
  readonly notificationStream = new BroadcastStream<JsonObject>();

  private connection: HubConnection | null = null;
  private accessToken: string | null = null;
  private userId: string | null = null;
  // The start that `connect` is waiting for, so a second call does not start again.
  private starting: HubConnection | null = null;
  // Initialisations run one after another, so none leaves a connection behind.
  private initializing: Promise<void> = Promise.resolve();
  // Counts disconnects, so an initialisation still waiting when one comes builds nothing.
  private disconnects = 0;
  private readonly startLimitMs: number;
  private readonly requestTimeoutMs: number;
  private readonly storedAccessToken: () => Promise<string | null>;
  private readonly refreshAccessToken: (expired: string) => Promise<string | null>;
  private readonly now: () => number;

  constructor(options: SignalRServiceOptions = {}) {
    this.startLimitMs = options.startLimitMs ?? 5000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 2000;
    this.storedAccessToken = options.storedAccessToken ?? (() => TokenStorage.getAccessToken());
    this.refreshAccessToken =
      options.refreshAccessToken ?? ((expired) => refreshedAccessToken(expired));
    this.now = options.now ?? Date.now;
  }

  static get instance(): SignalRService {
    processInstance ??= new SignalRService();
    return processInstance;
  }

  get isConnected(): boolean {
    return this.connection?.state === HubConnectionState.Connected;
  }

  /** Built, and neither connected nor trying to be: its automatic reconnection has given up. */
  get isClosed(): boolean {
    const connection = this.connection;
    return (
      connection !== null &&
      connection.state === HubConnectionState.Disconnected &&
      this.starting !== connection
    );
  }

  /** Builds a new connection in place of any earlier one and connects it; never fails. */
  initialize(accessToken: string, hubUrl: string, userId: string): Promise<void> {
    const disconnects = this.disconnects;
    const run = this.initializing.then(() =>
      this.replace(accessToken, hubUrl, userId, disconnects),
    );
    this.initializing = run;
    return run;
  }

  private async replace(
    accessToken: string,
    hubUrl: string,
    userId: string,
    disconnects: number,
  ): Promise<void> {
    // The earlier connection goes first, so no message arrives twice or for another user.
    await this.retire(this.connection);
    this.connection = null;
    // Logged out meanwhile: the hub must not come back connected.
    if (disconnects !== this.disconnects) return;
    this.accessToken = accessToken;
    this.userId = userId;
    try {
      const connection = new HubConnectionBuilder()
        .withUrl(hubAddress(hubUrl, userId), {
          transport: HttpTransportType.WebSockets,
          skipNegotiation: true,
          logMessageContent: true,
          timeout: this.requestTimeoutMs,
          accessTokenFactory: () => this.tokenForHub(),
          // Its lines carry the address with the token: they go out redacted.
          logger: new RedactingHubLogger(
            import.meta.env?.DEV ? LogLevel.Information : LogLevel.None,
          ),
        })
        .withHubProtocol(new JsonHubProtocol())
        .withAutomaticReconnect(hubReconnectPolicy)
        .build();
      this.attach(connection);
      this.connection = connection;
      await this.connect();
    } catch (error) {
      debugLine(`❌ Error initializing SignalR: ${errorText(error)}`);
    }
  }

  /** Starts the connection unless it is connected; never fails. */
  async connect(): Promise<void> {
    const connection = this.connection;
    if (connection === null) {
      debugLine("⚠️ Hub connection not initialized");
      return;
    }
    if (connection.state === HubConnectionState.Connected) {
      debugLine("⚠️ Already connected to SignalR");
      return;
    }
    if (this.starting === connection) {
      debugLine("⚠️ SignalR connection is already starting");
      return;
    }
    try {
      const started = this.start(connection);
      const inTime = await this.withinStartLimit(started);
      if (!inTime) {
        // A start that finishes late still joins the group and reports the connection.
        void started.then(
          () => this.afterStart(connection),
          () => undefined,
        );
        throw new StartTimeout(this.startLimitMs);
      }
      await this.afterStart(connection);
    } catch (error) {
      debugLine(`❌ Error connecting to SignalR: ${errorText(error)}`);
    }
  }

  /** Asks the server to put this connection into the user's group; never fails. */
  async joinUserGroup(userId: string): Promise<void> {
    await this.join(this.connection, userId);
  }

  /** Stops the connection and forgets the token; `connect` may start it again. Never fails. */
  async disconnect(): Promise<void> {
    this.disconnects++;
    this.accessToken = null;
    const connection = this.connection;
    try {
      if (connection !== null) await connection.stop();
      debugLine("✅ Disconnected from SignalR Hub");
    } catch (error) {
      debugLine(`❌ Error disconnecting from SignalR: ${errorText(error)}`);
    }
  }

  /**
   * The stored token (read afresh), refreshed first when it has expired, so a
   * reconnection is not refused for it; else the one given to `initialize`, else "".
   */
  private async tokenForHub(): Promise<string> {
    let stored: string | null = null;
    try {
      stored = await this.storedAccessToken();
      if (stored && this.hasExpired(stored))
        stored = (await this.refreshAccessToken(stored)) ?? stored;
    } catch (error) {
      debugLine(`⚠️ SignalR token not read: ${errorText(error)}`);
    }
    return stored || this.accessToken || "";
  }

  private hasExpired(token: string): boolean {
    const expiresAt = JwtUtils.expiresAtMs(token);
    return expiresAt !== null && expiresAt - expiryMarginMs <= this.now();
  }

  private async start(connection: HubConnection): Promise<void> {
    this.starting = connection;
    try {
      await connection.start();
    } finally {
      if (this.starting === connection) this.starting = null;
    }
  }

  /** True when the start finished within the limit; a failed start rejects. */
  private async withinStartLimit(started: Promise<void>): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), this.startLimitMs);
    });
    try {
      return await Promise.race([started.then(() => true), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async afterStart(connection: HubConnection): Promise<void> {
    // A connection replaced or stopped meanwhile is no longer ours to report.
    if (!this.owns(connection)) return;
    debugLine("✅ Connected to SignalR Hub");
    this.runOnConnected();
    if (this.userId !== null) await this.join(connection, this.userId);
  }

  private async join(connection: HubConnection | null, userId: string): Promise<void> {
    try {
      if (connection === null) throw new Error("hub connection not initialized");
      await connection.invoke("JoinUserGroup", userId);
      debugLine(`✅ Joined user group: ${userId}`);
    } catch (error) {
      debugLine(`❌ Error joining user group: ${errorText(error)}`);
    }
  }

  private runOnConnected(): void {
    try {
      this.onConnected?.();
    } catch (error) {
      debugLine(`❌ SignalR onConnected failed: ${errorText(error)}`);
    }
  }

  private owns(connection: HubConnection): boolean {
    return this.connection === connection && connection.state === HubConnectionState.Connected;
  }

  private attach(connection: HubConnection): void {
    connection.on("ReceiveNotification", (...args: unknown[]) => {
      if (this.connection === connection) this.handlePayload(args);
    });
    connection.on("JoinedGroup", (...args: unknown[]) => {
      debugLine(`✅ Joined group: ${String(args[0])}`);
    });
    connection.on("LeftGroup", (...args: unknown[]) => {
      debugLine(`✅ Left group: ${String(args[0])}`);
    });
    connection.onreconnected((connectionId) => {
      if (this.connection !== connection) return;
      debugLine(`🔄 SignalR reconnected: ${connectionId ?? ""}`);
      void (async () => {
        if (this.userId !== null) await this.join(connection, this.userId);
        this.runOnConnected();
      })();
    });
  }

  /** Stops a connection that is being replaced and detaches its handlers. */
  private async retire(connection: HubConnection | null): Promise<void> {
    if (connection === null) return;
    connection.off("ReceiveNotification");
    connection.off("JoinedGroup");
    connection.off("LeftGroup");
    if (this.starting === connection) this.starting = null;
    try {
      await connection.stop();
    } catch (error) {
      debugLine(`❌ Error disconnecting from SignalR: ${errorText(error)}`);
    }
  }

  private handlePayload(args: readonly unknown[]): void {
    try {
      if (args.length === 0) return;
      const first = args[0];
      if (!isJsonObject(first)) {
        debugLine(`❌ SignalR payload is not a map: ${typeName(first)}`);
        return;
      }
      const payload: JsonObject = { ...first };
      debugLine("📨 SignalR notification received:");
      debugLine(`Type: ${String(fieldOf(payload, "Type", "type"))}`);
      debugLine(`Title: ${String(fieldOf(payload, "Title", "title"))}`);
      debugLine(`Message: ${String(fieldOf(payload, "Message", "message"))}`);
      this.notificationStream.add(payload);
    } catch (error) {
      debugLine(`❌ Error handling SignalR notification: ${errorText(error)}`);
    }
  }
}
