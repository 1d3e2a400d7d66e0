/*
 * Tests the notification hub at two levels. The first group speaks the wire protocol by hand
 * through rawClient, which shows the exact messages, their order and the refusals at the upgrade;
 * the second runs the real SignalR client against the same hub. One backend serves the whole file,
 * and each test starts from a reset followed by a new sign-in.
 */
import type { HubConnection } from "@microsoft/signalr";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type Backend,
  call,
  control,
  hubConnection,
  type SignedIn,
  signIn,
  startBackend,
} from "./test/harness";

let backend: Backend;
let user: SignedIn;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// The sign-in must follow the reset, since user ids are handed out again after it.
beforeEach(async () => {
  await control(backend, "POST", "/reset");
  user = await signIn(backend);
});

const rs = "\u001e";

/** What the tests use of the in-process ws client that injectWS gives. */
interface TestSocket {
  send(data: string): void;
  close(): void;
  on(event: "message", listener: (data: Buffer) => void): void;
}

/** A raw hub client collecting every message the server sends. */
async function rawClient(query: string) {
  const socket = (await backend.app.injectWS(
    `/shipment/notificationHub?userId=${user.userId}${query}`,
  )) as unknown as TestSocket;
  const received: unknown[] = [];
  let text = "";
  const waiters: Array<() => void> = [];
  socket.on("message", (data) => {
    text += data.toString("utf8");
    // Each message ends with the separator, so the last part is an unfinished tail, or "" when the
    // frame ended cleanly. It is kept for the next frame.
    const parts = text.split(rs);
    text = parts.pop() ?? "";
    for (const part of parts) received.push(JSON.parse(part));
    // splice(0) empties the list before waking, so a waiter that still needs more can queue itself
    // again.
    for (const wake of waiters.splice(0)) wake();
  });
  // Counts from the start of the connection, not from the last call: until(4) followed by [3] is
  // the fourth message overall. It returns at once if enough have come, and otherwise waits until
  // the test times out.
  const until = async (count: number) => {
    while (received.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    return received.slice(0, count);
  };
  return { socket, received, until };
}

describe("hub protocol", () => {
  it("answers the handshake, then JoinUserGroup with JoinedGroup and a completion", async () => {
    const client = await rawClient(`&access_token=${user.accessToken}`);
    // Handshake and invocation arrive in one frame.
    client.socket.send(
      `{"protocol":"json","version":1}${rs}` +
        `{"type":1,"invocationId":"7","target":"JoinUserGroup","arguments":["${user.userId}"]}${rs}`,
    );
    // The order matters: the handshake reply, then JoinedGroup, then the completion of call 7.
    expect(await client.until(3)).toEqual([
      {},
      { type: 1, target: "JoinedGroup", arguments: [user.userId] },
      { type: 3, invocationId: "7", result: null },
    ]);
    const sent = await control(backend, "POST", "/hub/send", {
      userId: user.userId,
      method: "ReceiveNotification",
      args: [{ Type: "X" }],
    });
    expect(sent).toEqual({ delivered: 1 });
    expect((await client.until(4))[3]).toEqual({
      type: 1,
      target: "ReceiveNotification",
      arguments: [{ Type: "X" }],
    });
    client.socket.close();
  });

  it("completes unknown methods with an error and refuses another user's group", async () => {
    const client = await rawClient(`&access_token=${user.accessToken}`);
    client.socket.send(`{"protocol":"json","version":1}${rs}`);
    client.socket.send(
      `{"type":6}${rs}{"type":1,"invocationId":"1","target":"Nope","arguments":[]}${rs}`,
    );
    client.socket.send(
      `{"type":1,"invocationId":"2","target":"JoinUserGroup","arguments":["1"]}${rs}`,
    );
    // Three messages are expected for four sent: the client's ping gets no answer. A reply to it
    // would shift nope and foreign by one place.
    const [, nope, foreign] = (await client.until(3)) as Array<Record<string, unknown>>;
    expect(nope).toMatchObject({ type: 3, invocationId: "1" });
    expect(typeof nope?.error).toBe("string");
    expect(foreign).toMatchObject({ type: 3, invocationId: "2" });
    expect(typeof foreign?.error).toBe("string");
    // Shows that the refused join left nobody in group "1".
    expect(
      await control(backend, "POST", "/hub/send", { userId: "1", method: "X", args: [] }),
    ).toEqual({
      delivered: 0,
    });
    client.socket.close();
  });

  it("pings every 10 seconds", async () => {
    // Must come before the connection opens, as the hub starts its ping interval in the
    // constructor. setTimeout stays real, so other waiting code goes on working.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const client = await rawClient(`&access_token=${user.accessToken}`);
      client.socket.send(`{"protocol":"json","version":1}${rs}`);
      // Takes in the handshake reply, so the next message can be the ping.
      await client.until(1);
      vi.advanceTimersByTime(10_000);
      expect((await client.until(2))[1]).toEqual({ type: 6 });
      client.socket.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it("closes every connection at a reset, so reused user ids get no stale messages", async () => {
    const client = await rawClient(`&access_token=${user.accessToken}`);
    client.socket.send(
      `{"protocol":"json","version":1}${rs}` +
        `{"type":1,"invocationId":"1","target":"JoinUserGroup","arguments":["${user.userId}"]}${rs}`,
    );
    // Waits for the join to complete; otherwise the reset could come first and the test would
    // prove nothing about groups.
    await client.until(3);
    await control(backend, "POST", "/reset");
    expect((await client.until(4))[3]).toMatchObject({ type: 7, allowReconnect: true });
    const sent = await control(backend, "POST", "/hub/send", { userId: user.userId, method: "X" });
    expect(sent).toEqual({ delivered: 0 });
  });

  it("answers a wrong protocol in the handshake with an error", async () => {
    const client = await rawClient(`&access_token=${user.accessToken}`);
    client.socket.send(`{"protocol":"messagepack","version":1}${rs}`);
    // A failed handshake is answered by a bare error object without a type.
    const [reply] = (await client.until(1)) as Array<Record<string, unknown>>;
    expect(typeof reply?.error).toBe("string");
  });

  it.each([
    ["no token", ""],
    ["a bad token", "&access_token=garbage"],
  ])("refuses the upgrade with %s", async (_, query) => {
    await expect(rawClient(query)).rejects.toThrow(/401/);
  });

  it("refuses an expired token", async () => {
    // With a lifetime of zero the token has expired once issued. The setting must precede this
    // second sign-in, since the token in user was issued before it.
    await control(backend, "POST", "/token-settings", { accessTokenTtlSeconds: 0 });
    const expired = await signIn(backend);
    // The address has no userId, yet 401 is expected and not 403, because the token is checked
    // before the id.
    await expect(
      backend.app.injectWS(`/shipment/notificationHub?access_token=${expired.accessToken}`),
    ).rejects.toThrow(/401/);
  });

  it("answers a plain GET of the hub address without upgrading", async () => {
    const reply = await call(backend, "GET", `/shipment/notificationHub?userId=${user.userId}`, {
      token: user.accessToken,
    });
    // The token and id are both valid here, so the 404 comes from the missing upgrade and not from
    // the access checks.
    expect(reply.status).toBe(404);
  });

  it.each([
    ["another user's id", (userId: string) => `?userId=${Number(userId) + 1}`],
    ["no user id", () => ""],
    ["an empty user id", () => "?userId="],
  ])("refuses the upgrade when the address names %s", async (_, query) => {
    // The token is good, which leaves the id as the reason for 403. The separator depends on the
    // case: no query gives "?access_token=", while "?userId=" is followed by "&access_token=".
    await expect(
      backend.app.injectWS(
        `/shipment/notificationHub${query(user.userId)}${query(user.userId) === "" ? "?" : "&"}access_token=${user.accessToken}`,
      ),
    ).rejects.toThrow(/403/);
  });
});

describe("with the SignalR client", () => {
  let connection: HubConnection | undefined;

  // Stops the client even when a test failed halfway, so no connection stays open into the next
  // one.
  afterEach(async () => {
    await connection?.stop();
    connection = undefined;
  });

  function connect(accessToken: string): HubConnection {
    connection = hubConnection(backend, user.userId, accessToken);
    return connection;
  }

  it("joins the user's group and receives what the control API sends", async () => {
    const hub = connect(user.accessToken);
    // Both listeners are set before the start, since JoinedGroup arrives ahead of the completion
    // that invoke waits for and would be missed by a later listener.
    const joined = new Promise<unknown>((resolve) => hub.on("JoinedGroup", resolve));
    const notification = new Promise<unknown>((resolve) => hub.on("ReceiveNotification", resolve));
    await hub.start();
    await hub.invoke("JoinUserGroup", user.userId);
    expect(await joined).toBe(user.userId);

    const payload = { Type: "NewRequest", Title: "درخواست جدید", Message: "یک راننده درخواست داد" };
    const sent = await control(backend, "POST", "/hub/send", {
      userId: user.userId,
      method: "ReceiveNotification",
      args: [payload],
    });
    expect(sent).toEqual({ delivered: 1 });
    expect(await notification).toEqual(payload);
    // Exactly one, because the reset before each test closed the connections of earlier tests.
    expect(await control(backend, "GET", "/stats")).toMatchObject({ hubConnections: 1 });
  });

  it("fails to start with a refused token", async () => {
    const hub = connect("garbage");
    await expect(hub.start()).rejects.toThrow();
  });

  it("leaves the group when the connection stops", async () => {
    const hub = connect(user.accessToken);
    await hub.start();
    await hub.invoke("JoinUserGroup", user.userId);
    await hub.stop();
    // The client's stop can resolve before the server has handled the close event, so the server
    // gets a moment to leave the group.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(
      await control(backend, "POST", "/hub/send", { userId: user.userId, method: "X", args: [] }),
    ).toEqual({ delivered: 0 });
  });
});
