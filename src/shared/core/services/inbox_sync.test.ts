import { NotificationsApi } from "@shared/data/notifications_api";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { ApiService } from "../network/api_service";
import {
  captureConsole,
  configureTestApi,
  envelope,
  shipmentApi,
  useMemoryPreferences,
} from "../network/network_test_kit";
import { InboxSync, type NotificationShower } from "./inbox_sync";
import { NotificationStore } from "./notification_store";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

interface Shown {
  title: string;
  body: string;
  key: string;
  payload: string;
}

class FakeShower implements NotificationShower {
  readonly shown: Shown[] = [];
  async show(title: string, body: string, key: string, payload: string): Promise<void> {
    this.shown.push({ title, body, key, payload });
  }
}

function inboxItem(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: "TransportRequestReceived",
    title: `عنوان ${id}`,
    message: `متن ${id}`,
    shipmentId: "15",
    createdAt: `2025-02-01T10:0${id % 10}:00Z`,
    ...extra,
  };
}

let logs: () => string[];
let store: NotificationStore;
let shower: FakeShower;
let sync: InboxSync;
let inboxGets: number;
let acks: unknown[][];
/** What the next inbox requests answer, in turn; the last one repeats. */
let answers: Array<() => Response | Promise<Response>>;
let ackAnswer: () => Response;

beforeEach(async () => {
  logs = captureConsole();
  useMemoryPreferences();
  configureTestApi();
  store = new NotificationStore();
  await store.loadForUser("1000");
  shower = new FakeShower();
  sync = new InboxSync({
    store,
    notifications: shower,
    api: new NotificationsApi(new ApiService()),
  });
  inboxGets = 0;
  acks = [];
  answers = [() => HttpResponse.json(envelope([]))];
  ackAnswer = () => HttpResponse.json(envelope(1));
  server.use(
    http.get(`${shipmentApi}notifications/inbox`, () => {
      const answer = answers[Math.min(inboxGets, answers.length - 1)];
      inboxGets += 1;
      return answer ? answer() : HttpResponse.json(envelope([]));
    }),
    http.post(`${shipmentApi}notifications/inbox/ack`, async ({ request }) => {
      const body = (await request.json()) as { ids: unknown[] };
      acks.push(body.ids);
      return ackAnswer();
    }),
  );
});

const inboxReply = (items: unknown) => () => HttpResponse.json(envelope(items));

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const failed = () => logs().filter((line) => line.startsWith("⚠️ Notification inbox sync failed: "));

describe("one pass", () => {
  it("stores and shows what is new, and acknowledges every id as a JSON string", async () => {
    answers = [inboxReply([inboxItem(1), inboxItem(2, { message: "", shipmentId: null })])];
    await sync.sync();
    expect(store.items.map((item) => item.id)).toEqual(["admin_2", "admin_1"]);
    expect(shower.shown).toEqual([
      { title: "عنوان 1", body: "متن 1", key: "admin_1", payload: "TransportRequestReceived|15" },
      { title: "عنوان 2", body: "عنوان 2", key: "admin_2", payload: "TransportRequestReceived|" },
    ]);
    expect(acks).toEqual([["1", "2"]]);
  });

  it("neither stores nor shows a stored item again, and acknowledges it again", async () => {
    answers = [inboxReply([inboxItem(1)])];
    await sync.sync();
    await store.markRead("admin_1");
    answers = [inboxReply([inboxItem(1), inboxItem(3)])];
    inboxGets = 0;
    await sync.sync();
    expect(shower.shown.map((entry) => entry.key)).toEqual(["admin_1", "admin_3"]);
    expect(store.items.find((item) => item.id === "admin_1")?.isRead).toBe(true);
    expect(acks).toEqual([["1"], ["1", "3"]]);
  });

  it("with an empty inbox reloads nothing and acknowledges nothing", async () => {
    const reload = vi.spyOn(store, "reload");
    await sync.sync();
    expect(inboxGets).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    expect(acks).toEqual([]);
  });

  it("finds an item that another context stored meanwhile and does not show it", async () => {
    const other = new NotificationStore();
    await other.loadForUser("1000");
    answers = [inboxReply([inboxItem(4)])];
    await new InboxSync({
      store: other,
      notifications: new FakeShower(),
      api: new NotificationsApi(new ApiService()),
    }).sync();
    inboxGets = 0;
    await sync.sync();
    expect(shower.shown).toEqual([]);
    expect(acks).toEqual([["4"], ["4"]]);
  });

  it.each([
    ["data that is not a number", () => HttpResponse.json(envelope("ok"))],
    ["no data", () => HttpResponse.json(envelope(null))],
    [
      "a server error",
      () => HttpResponse.json(envelope(null, { isSuccess: false }), { status: 500 }),
    ],
  ])(
    "logs an acknowledgement with %s and acknowledges again at the next poll",
    async (_, reply) => {
      ackAnswer = reply;
      answers = [inboxReply([inboxItem(5)])];
      await sync.sync();
      expect(
        logs().some((line) => line.startsWith("⚠️ Notification ack failed (will retry): ")),
      ).toBe(true);
      ackAnswer = () => HttpResponse.json(envelope(1));
      await sync.sync();
      expect(acks).toEqual([["5"], ["5"]]);
      expect(shower.shown).toHaveLength(1);
      expect(failed()).toEqual([]);
    },
  );
});

describe("failures", () => {
  it.each([
    [
      "a server error",
      () => HttpResponse.json(envelope(null, { isSuccess: false }), { status: 500 }),
    ],
    ["data that is not a list", () => HttpResponse.json(envelope({ items: [] }))],
    ["a transport failure", () => HttpResponse.error()],
  ])("logs %s, acknowledges nothing and polls again next time", async (_, reply) => {
    answers = [reply, inboxReply([inboxItem(6)])];
    await sync.sync();
    expect(failed()).toHaveLength(1);
    expect(sync.isSyncing).toBe(false);
    await sync.sync();
    expect(inboxGets).toBe(2);
    expect(store.contains("admin_6")).toBe(true);
    expect(acks).toEqual([["6"]]);
  });

  it("keeps what was stored before an element that is not an object, and acknowledges nothing", async () => {
    answers = [inboxReply([inboxItem(1), "bad", inboxItem(2)])];
    await sync.sync();
    expect(store.items.map((item) => item.id)).toEqual(["admin_1"]);
    expect(shower.shown).toHaveLength(1);
    expect(acks).toEqual([]);
    expect(failed()).toHaveLength(1);
  });

  it("ends the sync on a failed pass even when another was asked for, and is free again after", async () => {
    const gate = deferred();
    answers = [
      async () => {
        await gate.promise;
        return HttpResponse.json(envelope(null, { isSuccess: false }), { status: 500 });
      },
      inboxReply([]),
    ];
    const running = sync.sync();
    await vi.waitFor(() => expect(inboxGets).toBe(1));
    await sync.sync();
    gate.resolve();
    await running;
    expect(inboxGets).toBe(1);
    await sync.sync();
    expect(inboxGets).toBe(2);
  });
});

describe("single flight", () => {
  it("runs exactly one more pass for any number of calls during a poll", async () => {
    const gate = deferred();
    answers = [
      async () => {
        await gate.promise;
        return HttpResponse.json(envelope([inboxItem(1)]));
      },
      inboxReply([inboxItem(1), inboxItem(2)]),
    ];
    const running = sync.sync();
    await vi.waitFor(() => expect(inboxGets).toBe(1));
    await Promise.all([sync.sync(), sync.sync(), sync.sync()]);
    expect(inboxGets).toBe(1);
    gate.resolve();
    await running;
    expect(inboxGets).toBe(2);
    expect(shower.shown.map((entry) => entry.key)).toEqual(["admin_1", "admin_2"]);
    expect(acks).toEqual([["1"], ["1", "2"]]);
  });

  it("catches a failure of the local notifications and stays usable", async () => {
    const broken: NotificationShower = {
      show: () => Promise.reject(new Error("no facility")),
    };
    const brokenSync = new InboxSync({
      store,
      notifications: broken,
      api: new NotificationsApi(new ApiService()),
    });
    answers = [inboxReply([inboxItem(7)])];
    await expect(brokenSync.sync()).resolves.toBeUndefined();
    expect(failed()).toHaveLength(1);
    expect(brokenSync.isSyncing).toBe(false);
  });
});

describe("a session that ends while a poll is on its way", () => {
  function heldPoll() {
    const gate = deferred();
    answers = [
      async () => {
        await gate.promise;
        return HttpResponse.json(envelope([inboxItem(1)]));
      },
      inboxReply([inboxItem(2)]),
    ];
    return gate;
  }

  it("stores, shows and acknowledges nothing of the late reply, and drops the pass asked for after it", async () => {
    const gate = heldPoll();
    const running = sync.sync();
    await vi.waitFor(() => expect(inboxGets).toBe(1));
    void sync.sync();
    sync.stop();
    gate.resolve();
    await running;
    expect(store.items).toEqual([]);
    expect(shower.shown).toEqual([]);
    expect(acks).toEqual([]);
    expect(inboxGets).toBe(1);
    expect(sync.isSyncing).toBe(false);
  });

  it("still runs the next session's poll, asked for while the old reply was on its way", async () => {
    const gate = heldPoll();
    const running = sync.sync();
    await vi.waitFor(() => expect(inboxGets).toBe(1));
    sync.stop();
    void sync.sync();
    gate.resolve();
    await running;
    expect(inboxGets).toBe(2);
    expect(shower.shown.map((entry) => entry.key)).toEqual(["admin_2"]);
    expect(acks).toEqual([["2"]]);
  });
});
