/*
 * Exercises the shipment follow-up endpoints over HTTP against a running backend: history,
 * publishing, deleting, transport requests, status changes, waybills and generated lists. One
 * backend serves the whole file, and its state is reset before each test. Tests mostly pick a
 * seeded shipment by its status, act through the app's API or the control API, then fetch the list
 * or inbox again to see what was really stored. A second user checks that one sender cannot reach
 * another's data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Backend, call, control, type SignedIn, signIn, startBackend } from "../test/harness";
import { expectRefused } from "../test/refusals";

let backend: Backend;
/**
 * Assigned anew before each test, so read it inside a test or helper, not while the describe
 * blocks are being set up.
 */
let demo: SignedIn;
let other: SignedIn;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Tests delete, publish and replace shipments, so none may see what the one before left. Signing
// in follows the reset, so that the tokens belong to the state under test.
beforeEach(async () => {
  await control(backend, "POST", "/reset");
  demo = await signIn(backend, "09120000001");
  other = await signIn(backend, "09125550000");
});

const api = "/shipment/api";

interface Envelope {
  isSuccess: boolean;
  data: unknown;
  message: string | null;
  errorCode: string | null;
}

/**
 * The default user is evaluated at each call and so picks up the latest sign-in. An undefined body
 * is left out of the options altogether, which is what the "no body" case sends.
 */
async function request(method: string, path: string, body?: unknown, who: SignedIn = demo) {
  const reply = await call(backend, method, `${api}${path}`, {
    token: who.accessToken,
    ...(body === undefined ? {} : { body }),
  });
  return { status: reply.status, body: reply.json as Envelope };
}

/**
 * Holds the fields most tests read; the history test casts to reach updatedAt as well.
 */
interface Listed {
  id: string;
  status: number;
  waybillRequestCount: number;
}

async function shipments(who: SignedIn = demo): Promise<Listed[]> {
  return (await request("GET", "/Shipment/user", undefined, who)).body.data as Listed[];
}

/**
 * Tests take the last entry as the newest, the opposite of the shipment list, which starts with
 * the newest.
 */
const inbox = async () =>
  (await call(backend, "GET", `${api}/notifications/inbox`, { token: demo.accessToken })).json as {
    data: { shipmentId: string | null; type: string }[];
  };

/**
 * 86,400,000 ms is 24 hours. The result ends in three fraction digits and Z, and the deadline
 * cases below depend on that ending when they cut or replace it.
 */
const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString();

describe("the demo sender's history", () => {
  it("covers every status from 0 to 11, newest first, and only for the demo sender", async () => {
    const list = await shipments();
    // Compared as sets because several shipments may share a status; a missing or an additional
    // status still fails.
    expect(new Set(list.map((s) => s.status))).toEqual(
      new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]),
    );
    const times = (list as unknown as { updatedAt: string }[]).map((s) => Date.parse(s.updatedAt));
    // Sorts a copy, as sort works in place and the list would otherwise be compared with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(await shipments(other)).toEqual([]);
  });
});

describe("publish", () => {
  // Looks the shipment up at call time, because the list exists only after the reset and sign-in.
  // The cast assumes the seed has one of status 1.
  const approved = async () => (await shipments()).find((s) => s.status === 1) as Listed;

  it("opens an approved shipment to requests and answers true", async () => {
    const { id } = await approved();
    const reply = await request("POST", `/Shipment/${id}/publish`, {
      shipmentId: id,
      requestDeadline: tomorrow(),
    });
    expect(reply.body).toMatchObject({ isSuccess: true, data: true });
    expect((await shipments()).find((s) => s.id === id)?.status).toBe(6);
  });

  it("takes a deadline with microseconds", async () => {
    const { id } = await approved();
    // Turns an ending of .678Z into .678123Z, six fraction digits instead of three.
    const requestDeadline = tomorrow().replace("Z", "123Z");
    const reply = await request("POST", `/Shipment/${id}/publish`, {
      shipmentId: id,
      requestDeadline,
    });
    expect(reply.body).toMatchObject({ isSuccess: true, data: true });
  });

  // Bodies are functions of the id, since the table is built before any shipment can be fetched.
  // The third column is the expected errorCode: null where the refusal carries none, and the name
  // of the surplus key in the case that adds one.
  it.each<[string, (id: string) => unknown, string | null]>([
    [
      "a deadline without its Z",
      (id) => ({ shipmentId: id, requestDeadline: tomorrow().replace("Z", "") }),
      "INVALID_DEADLINE",
    ],
    [
      "a deadline in Iran time",
      (id) => ({ shipmentId: id, requestDeadline: tomorrow().replace("Z", "+03:30") }),
      "INVALID_DEADLINE",
    ],
    [
      "a deadline without fraction digits",
      (id) => ({ shipmentId: id, requestDeadline: tomorrow().replace(/\.\d{3}Z$/, "Z") }),
      "INVALID_DEADLINE",
    ],
    [
      "a key besides the two",
      (id) => ({ shipmentId: id, requestDeadline: tomorrow(), note: "زود" }),
      "note",
    ],
    ["no body", () => undefined, null],
    ["another shipment's id", () => ({ shipmentId: "demo-03", requestDeadline: tomorrow() }), null],
    [
      "a deadline already past",
      (id) => ({ shipmentId: id, requestDeadline: "2020-01-01T00:00:00.000Z" }),
      "DEADLINE_PASSED",
    ],
    [
      "a deadline that is no time",
      (id) => ({ shipmentId: id, requestDeadline: "فردا" }),
      "INVALID_DEADLINE",
    ],
    ["no deadline", (id) => ({ shipmentId: id }), "INVALID_DEADLINE"],
  ])("refuses %s with 400 and leaves the status", async (_, body, code) => {
    const { id } = await approved();
    const reply = await request("POST", `/Shipment/${id}/publish`, body(id));
    expectRefused(reply.status, reply.body);
    expect(reply.body.errorCode).toBe(code);
    // A refusal must come before any change, so the shipment is still approved.
    expect((await shipments()).find((s) => s.id === id)?.status).toBe(1);
  });

  it("refuses a shipment that is not approved, and another sender's", async () => {
    const draft = (await shipments()).find((s) => s.status === 0) as Listed;
    const body = { shipmentId: draft.id, requestDeadline: tomorrow() };
    expect((await request("POST", `/Shipment/${draft.id}/publish`, body)).body.errorCode).toBe(
      "NOT_APPROVED",
    );
    // Uses an approved shipment and a valid body, leaving ownership as the reason for the refusal;
    // it answers 404 rather than 403.
    const { id } = await approved();
    const theirs = await request(
      "POST",
      `/Shipment/${id}/publish`,
      { shipmentId: id, requestDeadline: tomorrow() },
      other,
    );
    expect(theirs.status).toBe(404);
  });
});

describe("delete", () => {
  // These four and the eight refused below make up the whole range from 0 to 11, so a new status
  // needs a place in one of the two lists.
  it.each([0, 1, 5, 6])("removes a shipment of status %i", async (status) => {
    const target = (await shipments()).find((s) => s.status === status) as Listed;
    expect((await request("DELETE", `/Shipment/${target.id}`)).body).toMatchObject({ data: true });
    expect((await shipments()).map((s) => s.id)).not.toContain(target.id);
  });

  it.each([2, 3, 4, 7, 8, 9, 10, 11])("refuses status %i and keeps it", async (status) => {
    const target = (await shipments()).find((s) => s.status === status) as Listed;
    const reply = await request("DELETE", `/Shipment/${target.id}`);
    expect(reply.status).toBe(400);
    expect(reply.body.errorCode).toBe("NOT_DELETABLE");
    // Checks the list too, since an error answer alone would not show that the shipment survived.
    expect((await shipments()).map((s) => s.id)).toContain(target.id);
  });

  it("reads an empty JSON body as none, as the app's client sends it", async () => {
    // Calls fetch directly because the header is the point: it announces JSON while no body
    // follows.
    const response = await fetch(`${backend.baseUrl}${api}/Shipment/demo-03`, {
      method: "DELETE",
      headers: { authorization: `Bearer ${demo.accessToken}`, "content-type": "application/json" },
    });
    expect(response.status).toBe(200);
    expect((await shipments()).map((s) => s.id)).not.toContain("demo-03");
  });

  it("does not let another sender delete", async () => {
    const [first] = await shipments();
    expect((await request("DELETE", `/Shipment/${first?.id}`, undefined, other)).status).toBe(404);
  });
});

describe("transport requests", () => {
  it("lists a shipment's requests; a control request adds one, counts it and notifies", async () => {
    // Starting from a shipment without requests lets the test expect exactly one afterwards, in
    // the list as well as in the counter.
    const target = (await shipments()).find(
      (s) => s.status === 6 && s.waybillRequestCount === 0,
    ) as Listed;
    expect((await request("GET", `/waybill-requests/by-cargo/${target.id}`)).body.data).toEqual([]);
    await control(backend, "POST", `/shipments/${target.id}/requests`, { driverName: "سعید" });
    const listed = (await request("GET", `/waybill-requests/by-cargo/${target.id}`)).body.data as {
      cargoId: string;
      status: number;
      driverName: string;
      createdAt: string;
    }[];
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ cargoId: target.id, status: 0, driverName: "سعید" });
    expect((await shipments()).find((s) => s.id === target.id)?.waybillRequestCount).toBe(1);
    // The control request has to leave its mark in three places: the request list, the shipment's
    // counter and the sender's inbox.
    expect((await inbox()).data.at(-1)).toMatchObject({
      shipmentId: target.id,
      type: "TransportRequestReceived",
    });
  });

  it("answers another sender's shipment with 404", async () => {
    const [first] = await shipments();
    expect(
      (await request("GET", `/waybill-requests/by-cargo/${first?.id}`, undefined, other)).status,
    ).toBe(404);
  });
});

describe("status control", () => {
  it("moves a shipment on and notifies its sender", async () => {
    const [first] = await shipments();
    await control(backend, "POST", `/shipments/${first?.id}/status`, { status: 3 });
    // The shipment was first before the change and must still be first after it, now with status
    // 3.
    expect((await shipments())[0]).toMatchObject({ id: first?.id, status: 3 });
    expect((await inbox()).data.at(-1)).toMatchObject({ shipmentId: first?.id });
  });

  // A numeric string must be refused, not converted to 3.
  it("refuses a status that is not an integer", async () => {
    const [first] = await shipments();
    const reply = await call(backend, "POST", `/__control/shipments/${first?.id}/status`, {
      body: { status: "3" },
    });
    expect(reply.status).toBe(400);
  });
});

describe("waybills", () => {
  it("answers the settings as the control API sets them", async () => {
    expect((await request("GET", "/waybills/settings")).body.data).toMatchObject({
      displayName: "حواله بارگیری",
    });
    await control(backend, "PUT", "/waybill-settings", { displayName: "بارنامه" });
    // Compares the whole object: settings left out of the PUT read back as null.
    expect((await request("GET", "/waybills/settings")).body.data).toEqual({
      displayName: "بارنامه",
      printFeeEnabled: null,
      printFeeAmount: null,
    });
  });

  it("lists only the sender's own waybills", async () => {
    const mine = (await request("GET", "/waybills/mine")).body.data as { status: number }[];
    // The default sort compares numbers as text, which gives the right order for single digits
    // such as these.
    expect(mine.map((w) => w.status).sort()).toEqual([0, 2]);
    expect((await request("GET", "/waybills/mine", undefined, other)).body.data).toEqual([]);
  });
});

describe("generated shipments", () => {
  it("replaces the sender's list with the given number", async () => {
    await control(backend, "POST", "/shipments/generate", { count: 1000 });
    // Exactly 1000 shows that the seeded shipments were replaced, not added to.
    expect(await shipments()).toHaveLength(1000);
    const reply = await call(backend, "POST", "/__control/shipments/generate", {
      body: { count: -1 },
    });
    expect(reply.status).toBe(400);
  });
});
