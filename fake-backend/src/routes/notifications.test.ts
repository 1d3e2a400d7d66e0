/*
 * Tests the notification routes over HTTP against one running fake backend: push configuration,
 * device tokens, the inbox with its acknowledgement, and delivery through a SignalR hub. The
 * server starts once, while a control reset and a new sign-in before each test provide fresh state
 * and a user to act as. Tests raise notifications through the control API and then read the
 * outcome as that user. The helpers read backend and user at the moment they are called, so they
 * follow each new sign-in. Hub tests also open a connection of their own, which is stopped after
 * each of them.
 */
import type { HubConnection } from "@microsoft/signalr";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type Backend,
  call,
  control,
  hubConnection,
  type SignedIn,
  signIn,
  startBackend,
} from "../test/harness";
import { expectRefused } from "../test/refusals";

let backend: Backend;
let user: SignedIn;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// The sign-in must follow the reset, so that the access token belongs to the state the test runs
// on.
beforeEach(async () => {
  await control(backend, "POST", "/reset");
  user = await signIn(backend, "09120000001");
});

const api = "/shipment/api/notifications";

/**
 * The default token is evaluated on each call, so it is that of the current test's user.
 */
const inbox = (token = user.accessToken) => call(backend, "GET", `${api}/inbox`, { token });
/**
 * Sends ids unchanged; the route takes strings of digits only, hence the String(...) around ids in
 * the tests.
 */
const ack = (ids: unknown, token = user.accessToken) =>
  call(backend, "POST", `${api}/inbox/ack`, { token, body: { ids } });
/**
 * The body is spread after userId and can replace it. Fields left out get the server's defaults,
 * and id comes back as null when the inbox is skipped.
 */
const raise = (body: Record<string, unknown>) =>
  control<{ id: number | null; delivered: number }>(backend, "POST", "/notifications", {
    userId: user.userId,
    ...body,
  });

const register = (token: string, who = user) =>
  call(backend, "POST", `${api}/push-token`, {
    token: who.accessToken,
    body: { token, app: "sender" },
  });
const tokens = () =>
  control<Array<{ userId: string; token: string }>>(backend, "GET", "/push-tokens");

/**
 * Takes data out of the envelope without looking at the status, so a test that cares about the
 * status must check the reply itself.
 */
function dataOf(reply: { json: unknown }): unknown {
  return (reply.json as { data: unknown }).data;
}

describe("every notification route needs a token", () => {
  it.each([
    ["GET", "push-config"],
    ["POST", "push-token"],
    ["POST", "push-token/remove"],
    ["GET", "inbox"],
    ["POST", "inbox/ack"],
  ])("%s %s", async (method, path) => {
    // The POSTs send an empty object, which the body checks would refuse with a 400. Expecting 401
    // therefore also pins that the user is checked before the body.
    const reply = await call(
      backend,
      method,
      `${api}/${path}`,
      method === "POST" ? { body: {} } : {},
    );
    expect(reply.status).toBe(401);
  });
});

describe("push config", () => {
  it("has the hub on and push off by default, and follows the control switch until a reset", async () => {
    const read = () =>
      call(backend, "GET", `${api}/push-config?app=sender`, { token: user.accessToken });
    // toEqual compares the whole object, so the unset values must be sent as null and not left
    // out.
    expect(dataOf(await read())).toEqual({
      signalREnabled: true,
      fcmEnabled: false,
      apiKey: null,
      appId: null,
      projectId: null,
      senderId: null,
      vapidKey: null,
    });
    await control(backend, "PUT", "/push-config", {
      signalREnabled: false,
      fcmEnabled: true,
      apiKey: "k",
      appId: "a",
      projectId: "p",
      senderId: "s",
      vapidKey: "v",
    });
    expect(dataOf(await read())).toEqual({
      signalREnabled: false,
      fcmEnabled: true,
      apiKey: "k",
      appId: "a",
      projectId: "p",
      senderId: "s",
      vapidKey: "v",
    });
    // read takes its token from user when it runs, so signing in again here is enough for the last
    // read to use a token issued after the reset.
    await control(backend, "POST", "/reset");
    user = await signIn(backend, "09120000001");
    expect(dataOf(await read())).toMatchObject({ signalREnabled: true, fcmEnabled: false });
  });

  // Each inner array is a list of arguments, so the last row sends an empty array as the body,
  // which must not pass as an object.
  it.each([[{ fcmEnabled: "true" }], [{ apiKey: 5 }], [[]]])(
    "refuses the control body %j",
    async (body) => {
      const reply = await call(backend, "PUT", "/__control/push-config", { body });
      expect(reply.status).toBe(400);
    },
  );
});

describe("push tokens", () => {
  const remove = (token: string, who = user) =>
    call(backend, "POST", `${api}/push-token/remove`, {
      token: who.accessToken,
      body: { token, app: "sender" },
    });

  it("registers a token under the signed-in user, once per device token", async () => {
    expect(dataOf(await register("dev-1"))).toBe(true);
    const other = await signIn(backend, "09125550000");
    await register("dev-1", other);
    // The list holds one record, now under the second user: registering a known device token moves
    // it instead of adding another.
    expect(await tokens()).toEqual([
      expect.objectContaining({ userId: other.userId, token: "dev-1", app: "sender" }),
    ]);
  });

  it("removes only the user's own token, with data in both cases", async () => {
    await register("dev-1");
    const other = await signIn(backend, "09125550000");
    // A foreign token is not an error: the reply has data false and the record stays.
    expect(dataOf(await remove("dev-1", other))).toBe(false);
    expect(await tokens()).toHaveLength(1);
    expect(dataOf(await remove("dev-1"))).toBe(true);
    expect(await tokens()).toEqual([]);
  });

  it("takes a removal with the empty app name a device without a saved one sends", async () => {
    await register("dev-1");
    // Written out because remove always sends "sender". The route matches on token and user, so an
    // empty app still removes a token registered for "sender".
    const reply = await call(backend, "POST", `${api}/push-token/remove`, {
      token: user.accessToken,
      body: { token: "dev-1", app: "" },
    });
    expect(dataOf(reply)).toBe(true);
  });
});

describe("bodies the notification routes refuse", () => {
  const sent = { token: "dev-1", app: "sender" };

  // Each row holds a title, a path and a function that builds the body. It has to be a function
  // because the id of the stored item is known only when the test runs. For id 1, the space and
  // fraction rows send " 1" and "1.0", which Number would both turn into 1, so only a check on the
  // text itself can refuse them.
  it.each<[string, string, (id: string) => unknown]>([
    ["a registration without the app's name", "push-token", () => ({ token: "dev-1" })],
    ["a registration with an empty app name", "push-token", () => ({ token: "dev-1", app: "" })],
    [
      "a registration with an app name that is not text",
      "push-token",
      () => ({ token: "dev-1", app: 7 }),
    ],
    ["a registration without a token", "push-token", () => ({ app: "sender" })],
    [
      "a registration with a key besides the two",
      "push-token",
      () => ({ ...sent, userId: "1000" }),
    ],
    ["a removal without the app's name", "push-token/remove", () => ({ token: "dev-1" })],
    ["a removal with a null app name", "push-token/remove", () => ({ token: "dev-1", app: null })],
    ["a removal with a key besides the two", "push-token/remove", () => ({ ...sent, all: true })],
    ["an acknowledgement without ids", "inbox/ack", () => ({})],
    ["ids that are not a list", "inbox/ack", (id) => ({ ids: id })],
    ["ids that are not digits", "inbox/ack", () => ({ ids: ["x"] })],
    ["ids as objects", "inbox/ack", (id) => ({ ids: [{ id: Number(id) }] })],
    ["ids as numbers", "inbox/ack", (id) => ({ ids: [Number(id)] })],
    ["ids with a space", "inbox/ack", (id) => ({ ids: [` ${id}`] })],
    ["ids with a fraction", "inbox/ack", (id) => ({ ids: [`${id}.0`] })],
    ["an acknowledgement with a key besides ids", "inbox/ack", (id) => ({ ids: [id], all: true })],
  ])("refuses %s and changes nothing", async (_, path, body) => {
    // What a refused body would otherwise change: a registered token and an unread item.
    await register(sent.token);
    const { id } = await raise({ title: "x" });
    // Reads the token list and the inbox together, so one comparison serves all three paths in the
    // table.
    const views = async () => [await tokens(), (await inbox()).json];
    const before = await views();
    const reply = await call(backend, "POST", `${api}/${path}`, {
      token: user.accessToken,
      body: body(String(id)),
    });
    expectRefused(reply.status, reply.json);
    expect(await views()).toEqual(before);
  });
});

describe("inbox", () => {
  it("gives the user's unacknowledged items, and acknowledged ones stop coming back", async () => {
    const first = await raise({
      type: "TransportRequestReceived",
      title: "درخواست حمل",
      message: "متن",
      shipmentId: "15",
      createdAt: "2025-02-01T10:00:00.000Z",
    });
    // Raised without a shipmentId, which must then read as null in the inbox.
    const second = await raise({ type: "ShipmentStatusChanged", title: "وضعیت" });
    expect(dataOf(await inbox())).toEqual([
      {
        id: first.id,
        type: "TransportRequestReceived",
        title: "درخواست حمل",
        message: "متن",
        shipmentId: "15",
        createdAt: "2025-02-01T10:00:00.000Z",
      },
      expect.objectContaining({ id: second.id, shipmentId: null }),
    ]);
    const reply = await ack([String(first.id)]);
    expect(reply.json).toEqual({ isSuccess: true, data: 1, message: null, errorCode: null });
    expect(dataOf(await inbox())).toEqual([expect.objectContaining({ id: second.id })]);
    // Acknowledging again counts nothing new.
    expect(dataOf(await ack([String(first.id), String(second.id)]))).toBe(1);
    expect(dataOf(await inbox())).toEqual([]);
  });

  it("keeps users apart: another user neither sees nor acknowledges the items", async () => {
    const raised = await raise({ title: "x" });
    const other = await signIn(backend, "09125550000");
    expect(dataOf(await inbox(other.accessToken))).toEqual([]);
    // Ids of another user's items are skipped without an error, so the count is 0 and the item
    // stays unread for its owner.
    expect(dataOf(await ack([String(raised.id)], other.accessToken))).toBe(0);
    expect(dataOf(await inbox())).toHaveLength(1);
  });

  it("leaves the hub out of a raise when asked, and the inbox likewise", async () => {
    // Nobody has joined the hub in this test, so delivered is 0 both times. The first raise still
    // stores its item and the second gets no id, which leaves exactly one in the inbox.
    expect(await raise({ hub: false })).toMatchObject({ delivered: 0 });
    expect(await raise({ inbox: false })).toEqual({ id: null, delivered: 0 });
    expect(dataOf(await inbox())).toHaveLength(1);
  });
});

describe("raising through the hub", () => {
  let connection: HubConnection | null = null;

  // Runs after a failed test as well, so no open connection is carried into the next one.
  afterEach(async () => {
    await connection?.stop();
    connection = null;
  });

  // Connects as the signed-in user and joins that user's group, returning once the join has
  // completed, so a later raise reaches this client. Call next before the raise: it waits for the
  // payload after those already received. With none received it waits for payloads[0]; called
  // after that one arrived, it would wait for payloads[1].
  async function joined(): Promise<{ payloads: unknown[]; next: () => Promise<unknown> }> {
    const hub = hubConnection(backend, user.userId, user.accessToken);
    connection = hub;
    const payloads: unknown[] = [];
    const waiters: Array<() => void> = [];
    // The handler is in place before the connection starts, so no early message is missed.
    hub.on("ReceiveNotification", (payload: unknown) => {
      payloads.push(payload);
      // splice(0) empties the list as it hands it over, so each waiter is woken once; one that
      // still has nothing to read queues itself again in next.
      for (const wake of waiters.splice(0)) wake();
    });
    await hub.start();
    await hub.invoke("JoinUserGroup", user.userId);
    const next = async () => {
      const index = payloads.length;
      while (payloads.length <= index) await new Promise<void>((resolve) => waiters.push(resolve));
      return payloads[index];
    };
    return { payloads, next };
  }

  it("stores the item and sends it to the user's group in PascalCase with the server id", async () => {
    const hub = await joined();
    // Started before the raise and awaited after it, so the arrival cannot slip past.
    const arriving = hub.next();
    const raised = await raise({
      type: "TransportRequestAccepted",
      title: "پذیرفته شد",
      shipmentId: 7,
      createdAt: "2025-02-01T10:00:00.000Z",
    });
    expect(raised.delivered).toBe(1);
    // The shipment id was raised as the number 7 and must arrive as the text "7"; the message that
    // was not given arrives as an empty string.
    expect(await arriving).toEqual({
      Type: "TransportRequestAccepted",
      Title: "پذیرفته شد",
      Message: "",
      ShipmentId: "7",
      Timestamp: "2025-02-01T10:00:00.000Z",
      Data: { AdminNotificationId: raised.id },
    });
    expect(dataOf(await inbox())).toEqual([expect.objectContaining({ id: raised.id })]);
  });

  it("sends camelCase when asked, and no server id for a hub-only notice", async () => {
    const hub = await joined();
    const arriving = hub.next();
    await raise({ casing: "camel", inbox: false, type: "ShipmentStatusChanged" });
    expect(await arriving).toMatchObject({
      type: "ShipmentStatusChanged",
      shipmentId: null,
      data: {},
    });
  });

  it("reaches no one of another user's group", async () => {
    // This user is connected while the raise is for the other one, so a delivered count of 0 shows
    // that the hub does not send to everyone.
    await joined();
    const other = await signIn(backend, "09125550000");
    const raised = await control<{ delivered: number }>(backend, "POST", "/notifications", {
      userId: other.userId,
    });
    expect(raised.delivered).toBe(0);
  });
});
