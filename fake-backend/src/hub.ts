/*
 * Serves live notifications to signed-in users. registerHub checks the token and the user id
 * before the upgrade, then wraps the socket in a HubConnection, which splits the incoming text
 * into messages, demands a handshake first and then answers calls. Joining puts the connection in
 * the module's groups map, through which sendToUser reaches it. openConnections tracks every live
 * connection for the count and for closing them all at a reset. dispose undoes both registrations,
 * however the connection ends.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { bearerToken } from "./auth_hook";
import { isObject } from "./body";
import { ApiError, unauthorized } from "./errors";
import { registerReset } from "./reset_registry";
import { verifyAccessToken } from "./tokens";

/**
 * The notification hub: SignalR's JSON hub protocol over a WebSocket, without the
 * negotiate step (clients connect with skipNegotiation).
 */

export const hubPath = "/shipment/notificationHub";

/**
 * Ends each message in both directions. JSON escapes this control character inside strings, so it
 * can't occur within a message.
 */
const separator = "\u001e";
const pingIntervalMs = 10_000;
const handshakeTimeoutMs = 15_000;

const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

/** The part of ws's WebSocket that the hub uses (ws ships no type declarations here). */
interface HubSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  on(event: "message", listener: (data: Buffer | ArrayBuffer | Buffer[]) => void): void;
  on(event: "close", listener: () => void): void;
}

/**
 * The WebSocket readyState value for OPEN.
 */
const socketOpen = 1;

class HubConnection {
  /**
   * Text received after the last separator, waiting for the rest of its message.
   */
  private buffer = "";
  private handshakeDone = false;
  /**
   * This connection's own list of memberships, kept in step with the module's map of the same name
   * so that dispose knows what to leave.
   */
  private readonly groups = new Set<string>();
  private readonly pingTimer: NodeJS.Timeout;
  private readonly handshakeTimer: NodeJS.Timeout;

  constructor(
    private readonly socket: HubSocket,
    private readonly userId: string,
  ) {
    // Runs from the moment of connection, even before the handshake, until dispose clears it.
    this.pingTimer = setInterval(() => this.send({ type: MessageType.Ping }), pingIntervalMs);
    this.handshakeTimer = setTimeout(
      () => this.socket.close(1002, "no handshake"),
      handshakeTimeoutMs,
    );
    socket.on("message", (data) => this.receive(textOf(data)));
    socket.on("close", () => this.dispose());
  }

  /**
   * Drops the message silently unless the socket is open, so a timer or broadcast that meets a
   * closing socket does no harm.
   */
  send(message: object): void {
    if (this.socket.readyState === socketOpen)
      this.socket.send(JSON.stringify(message) + separator);
  }

  invoke(target: string, args: unknown[]): void {
    this.send({ type: MessageType.Invocation, target, arguments: args });
  }

  /**
   * Frames and messages need not line up. One frame with two messages runs the loop twice; half a
   * message leaves the loop untouched and stays in the buffer until its separator comes.
   */
  private receive(text: string): void {
    this.buffer += text;
    let end = this.buffer.indexOf(separator);
    while (end >= 0) {
      const message = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      this.handle(message);
      end = this.buffer.indexOf(separator);
    }
  }

  private handle(raw: string): void {
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      this.closeWithError("Message is not valid JSON.");
      return;
    }
    if (!isObject(message)) {
      this.closeWithError("Message is not a JSON object.");
      return;
    }
    // Whatever object comes first is taken as the handshake, even if it looks like an invocation.
    if (!this.handshakeDone) {
      this.handshake(message);
      return;
    }
    switch (message.type) {
      case MessageType.Invocation:
        this.onInvocation(message);
        break;
      case MessageType.StreamInvocation:
        this.complete(message.invocationId, null, "Streaming is not supported.");
        break;
      case MessageType.Close:
        this.socket.close(1000);
        break;
      default:
        // Pings, stream items, completions and cancels need no answer.
        break;
    }
  }

  private handshake(message: Record<string, unknown>): void {
    // Cleared for a failed handshake too, as that path closes the socket itself.
    clearTimeout(this.handshakeTimer);
    if (message.protocol !== "json" || message.version !== 1) {
      this.socket.send(
        JSON.stringify({ error: "Requested protocol is not available." }) + separator,
      );
      this.socket.close(1002);
      return;
    }
    this.handshakeDone = true;
    this.socket.send(`{}${separator}`);
  }

  private onInvocation(message: Record<string, unknown>): void {
    // A missing or non-string target becomes "" and ends in the unknown method answer instead of
    // throwing.
    const target = typeof message.target === "string" ? message.target : "";
    const args = Array.isArray(message.arguments) ? message.arguments : [];
    const invocationId = message.invocationId;
    // A numeric id is accepted as text: 1900 becomes "1900". No argument gives "", which can't
    // match a real user id.
    const groupName = typeof args[0] === "string" ? args[0] : String(args[0] ?? "");
    // Method names are matched without regard to case.
    switch (target.toLowerCase()) {
      case "joinusergroup":
        // A connection may only join its own user's group.
        if (groupName !== this.userId) {
          this.complete(invocationId, null, "Failed to invoke 'JoinUserGroup': not allowed.");
          return;
        }
        this.groups.add(groupName);
        // Both records are updated before the client is told, so a message sent after JoinedGroup
        // finds the connection in its group.
        joinGroup(groupName, this);
        this.invoke("JoinedGroup", [groupName]);
        this.complete(invocationId, null);
        return;
      case "leaveusergroup":
        // Leaving a group that was not joined changes nothing and is still confirmed.
        this.groups.delete(groupName);
        leaveGroup(groupName, this);
        this.invoke("LeftGroup", [groupName]);
        this.complete(invocationId, null);
        return;
      default:
        this.complete(invocationId, null, `Failed to invoke '${target}': method does not exist.`);
    }
  }

  /**
   * A completion carries either a result or an error, not both; a null result still counts as
   * success.
   */
  private complete(invocationId: unknown, result: unknown, error?: string): void {
    // Non-blocking invocations carry no id and get no completion.
    if (typeof invocationId !== "string") return;
    this.send(
      error === undefined
        ? { type: MessageType.Completion, invocationId, result }
        : { type: MessageType.Completion, invocationId, error },
    );
  }

  /** Ends the connection with a close message, as the server side may. */
  closeWithError(error: string, allowReconnect = false): void {
    // Must come before the close, because send ignores a socket that is no longer open.
    this.send({ type: MessageType.Close, error, allowReconnect });
    this.socket.close(allowReconnect ? 1000 : 1003);
    // Cleans up at once instead of waiting for the close event, so the counts and groups are right
    // as soon as this returns.
    this.dispose();
  }

  /**
   * May run twice, from closeWithError and again from the close event. Each step does nothing the
   * second time.
   */
  private dispose(): void {
    clearInterval(this.pingTimer);
    clearTimeout(this.handshakeTimer);
    for (const group of this.groups) leaveGroup(group, this);
    this.groups.clear();
    openConnections.delete(this);
  }
}

/**
 * ws can deliver a message as one buffer, an ArrayBuffer or a list of fragments. Fragments are
 * joined before decoding, so a Persian letter split between two of them survives.
 */
function textOf(data: Buffer | ArrayBuffer | Buffer[]): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString("utf8");
  return data.toString("utf8");
}

/**
 * Holds no empty sets: joinGroup creates one for its first member and leaveGroup deletes it with
 * the last.
 */
const groups = new Map<string, Set<HubConnection>>();
const openConnections = new Set<HubConnection>();

function joinGroup(name: string, connection: HubConnection): void {
  let members = groups.get(name);
  if (!members) {
    members = new Set();
    groups.set(name, members);
  }
  members.add(connection);
}

function leaveGroup(name: string, connection: HubConnection): void {
  const members = groups.get(name);
  members?.delete(connection);
  if (members?.size === 0) groups.delete(name);
}

/** Sends one invocation to every connection in the user's group; gives how many got it. */
export function sendToUser(userId: string, method: string, args: unknown[]): number {
  const members = groups.get(userId);
  if (!members) return 0;
  for (const connection of members) connection.invoke(method, args);
  return members.size;
}

/**
 * Closes every connection: after a reset user ids are handed out again, so an old
 * connection must not stay in a group that now belongs to someone else.
 */
export function closeAllHubConnections(): void {
  // Loops over a copy because closeWithError removes the connection from openConnections during
  // the loop.
  for (const connection of [...openConnections]) connection.closeWithError("Server reset.", true);
}
// Runs when the module loads, so importing the hub is enough to tie it to resets.
registerReset(closeAllHubConnections);

export function openHubConnectionCount(): number {
  return openConnections.size;
}

function forbidden(message: string): ApiError {
  return new ApiError(403, message, "FORBIDDEN");
}

/**
 * A non-empty query token wins over the header; an empty one falls through to it.
 */
function tokenOf(request: FastifyRequest): string | null {
  const query = request.query;
  const fromQuery = isObject(query) ? query.access_token : undefined;
  if (typeof fromQuery === "string" && fromQuery !== "") return fromQuery;
  return bearerToken(request);
}

export async function registerHub(app: FastifyInstance): Promise<void> {
  app.get(
    hubPath,
    {
      websocket: true,
      // A browser sends the token in the query, Node's client as a header.
      onRequest: async (request) => {
        const token = tokenOf(request);
        if (token === null) throw unauthorized();
        // A rejection here stops the request before the upgrade, so the client sees an HTTP error
        // and no socket is opened.
        request.userId = await verifyAccessToken(token);
        // The address names the user; it must be the token's.
        const query = request.query;
        const named = isObject(query) ? query.userId : undefined;
        // Strict comparison also refuses a missing, empty or repeated userId.
        if (named !== request.userId) throw forbidden("userId does not match the token");
      },
    },
    (socket, request) => {
      // Cast: @fastify/websocket types its socket through ws's missing declarations.
      const connection = new HubConnection(socket as unknown as HubSocket, request.userId ?? "");
      // Added right after the constructor has attached its close listener, so dispose can remove
      // it later.
      openConnections.add(connection);
    },
  );
}
