/*
 * Drives the fake server with injected requests, without opening a port, and checks the answers of
 * the shipment, receiver, address settings and tile routes. The tests share one server, so before
 * each of them the state is reset through the control API and two tokens are issued, one for the
 * demo sender and one for a second sender who starts with nothing. Request bodies start from
 * complete valid defaults, and a test overrides or removes just the part it is about. Key order
 * matters in those bodies, so the helpers that build them keep it. Test preparation goes through
 * control routes, and the behaviour under test through the bearer-authenticated API.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoHistoryPrefix } from "../data/shipment_history";
import { buildServer } from "../server";

/**
 * Type given to API replies for reading them. The cast checks nothing at run time, so data stays
 * unknown and each test casts it to the shape it expects.
 */
interface Envelope {
  isSuccess: boolean;
  data: unknown;
  message: string | null;
  errorCode: string | null;
}

/**
 * Built once and shared by the tests, so anything a test stores stays on the server until the next
 * reset.
 */
let app: FastifyInstance;
/**
 * Token of the demo sender, the user with the seeded shipments and receivers. It is replaced
 * before each test, so don't capture it while the test tables are being built.
 */
let token: string;
/**
 * Token of a second sender whose shipment and receiver lists are expected to be empty, used to
 * show that data is kept apart per user.
 */
let otherToken: string;

beforeAll(async () => {
  app = await buildServer({ printOtpCodes: false });
  await app.ready();
});
afterAll(() => app.close());

/**
 * Calls a control route, without a token and without the reply envelope. The status is returned
 * but not asserted here, so a refused setup call shows up only through a later expectation.
 */
async function control(method: "GET" | "POST" | "PUT" | "DELETE", url: string, payload?: object) {
  const reply = await app.inject({
    method,
    url: `/__control${url}`,
    ...(payload ? { payload } : {}),
  });
  return { status: reply.statusCode, body: reply.json<unknown>() };
}

beforeEach(async () => {
  // The reset has to come before the tokens are issued, so that both belong to the fresh state. It
  // also lets tests count created shipments from zero.
  await control("POST", "/reset");
  token = (
    (await control("POST", "/tokens", { phoneNumber: "09120000001" })).body as {
      accessToken: string;
    }
  ).accessToken;
  otherToken = (
    (await control("POST", "/tokens", { phoneNumber: "09125550000" })).body as {
      accessToken: string;
    }
  ).accessToken;
});

/**
 * Calls the shipment API. The bearer default is evaluated at each call, so it picks up the token
 * of the current test. Passing undefined also selects that default; only null sends the request
 * without an authorization header. In the same way, only an undefined payload is left out.
 */
async function api(
  method: "GET" | "POST" | "PUT" | "DELETE",
  path: string,
  payload?: unknown,
  bearer: string | null = token,
) {
  const reply = await app.inject({
    method,
    url: `/shipment/api/${path}`,
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: reply.statusCode, body: reply.json<Envelope>() };
}

/** The sender's shipments beyond the seeded history, newest first. */
async function createdIds(): Promise<string[]> {
  const list = (await api("GET", "Shipment/user")).body.data as { id: string }[];
  // Seeded shipments are recognised by their id prefix alone. Dropping them lets a test expect
  // exactly its own ids, or an empty list after a refusal.
  return list.map((s) => s.id).filter((id) => !id.startsWith(demoHistoryPrefix));
}

/**
 * Has to be a vehicle type the server knows, because an unknown id is refused.
 */
const vehicleTypeId = "e0a1b2c3-4d5e-4f60-8a7b-000000000001";
/**
 * The stored title comes from this cargo type, so changing the id also changes the title expected
 * in the create test.
 */
const cargoTypeId = "c0a1b2c3-4d5e-4f60-8a7b-000000000001";
/**
 * A typed-in side without the optional place. Province 1 with county 1 is a valid pair that reads
 * as "اراک، مرکزی" in addresses; county 2 belongs to province 2.
 */
const manual = { ostanId: 1, shahrestanId: 1, detail: "خیابان امام، پلاک ۳" };

/** A create body in the app's key order; a typed-in side given as override takes its leading place. */
function createBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Spreading the overrides last changes values but not positions: a deliveryDate override still
  // sits between pickupDate and proposedPriceAmount. A key not listed here, such as price or id,
  // lands at the end.
  return {
    // Left undefined, these keys are not sent; given, they lead the body as the app writes it.
    originManual: undefined,
    destinationManual: undefined,
    description: "کارتن میوه",
    vehicleTypeId,
    cargoTypeId,
    originLatitude: 35.7,
    originLongitude: 51.4,
    destinationLatitude: 29.6,
    destinationLongitude: 52.5,
    weightTons: 2.5,
    isPriceNegotiable: false,
    pickupDate: "2025-03-20T09:05:00.000",
    deliveryDate: undefined,
    proposedPriceAmount: 15000000,
    receiverIsSender: false,
    receiverName: "علی رضایی",
    receiverPhone: "09121112233",
    saveReceiver: false,
    ...overrides,
  };
}

/**
 * Works on a shallow copy, so the given body is untouched and the remaining keys keep their order.
 * Putting a removed key in front of the result, as the out-of-order case does with weightTons, is
 * how a test moves a key.
 */
function without(body: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  const copy = { ...body };
  for (const key of keys) delete copy[key];
  return copy;
}

async function create(body: Record<string, unknown> = createBody()) {
  const reply = await api("POST", "Shipment", body);
  // The reply body is passed as the assertion message, so a failed create shows the server's
  // reason and not just a status mismatch.
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Record<string, unknown>;
}

/** An update body in the app's key order: the id after the typed-in sides, the times before the weight. */
function updateBody(id: string, overrides: Record<string, unknown> = {}) {
  // The time keys are taken out because an update carries them elsewhere: a create has them after
  // the price flag, an update before the weight. The typed-in sides go as well, since they must
  // stand before the id.
  const load = without(
    createBody(),
    "originManual",
    "destinationManual",
    "pickupDate",
    "deliveryDate",
  );
  // Weight and price flag are lifted out of the middle so that they can be put back after the
  // times.
  const { weightTons, isPriceNegotiable, ...rest } = load;
  // Together with the second removal below, this leaves description, the two type ids and the four
  // coordinates, the run of keys that follows the id.
  const route = without(rest, "proposedPriceAmount", "receiverIsSender", "receiverName");
  // Both times are sent as null here, while a create leaves an unset time out. An update built
  // with the defaults therefore clears the pickup time that the create stored. Overrides come last
  // and keep their key's place, as in a create body.
  return {
    originManual: undefined,
    destinationManual: undefined,
    id,
    ...without(route, "receiverPhone", "saveReceiver"),
    pickupDate: null,
    deliveryDate: null,
    weightTons,
    isPriceNegotiable,
    proposedPriceAmount: load.proposedPriceAmount,
    receiverIsSender: load.receiverIsSender,
    receiverName: load.receiverName,
    receiverPhone: load.receiverPhone,
    saveReceiver: load.saveReceiver,
    ...overrides,
  };
}

describe("address settings", () => {
  it("answers manual entry on, and as the control API sets it", async () => {
    expect((await api("GET", "Shipment/address-settings")).body.data).toEqual({
      manualAddressEnabled: true,
    });
    await control("PUT", "/address-settings", { manualAddressEnabled: false });
    expect((await api("GET", "Shipment/address-settings")).body.data).toEqual({
      manualAddressEnabled: false,
    });
    // An empty body does not restore the default. It makes the server answer settings without the
    // key, a third case beside true and false.
    await control("PUT", "/address-settings", {});
    expect((await api("GET", "Shipment/address-settings")).body.data).toEqual({});
  });
});

describe("POST Shipment", () => {
  it("stores the shipment and answers it as the service does", async () => {
    const shipment = await create();
    // The title is looked up from the cargo type, and the address of a picked point is its
    // coordinates with six decimals: 35.7 and 51.4 give "35.700000, 51.400000". The delivery time
    // was not sent and comes back as null.
    expect(shipment).toMatchObject({
      title: "مصالح ساختمانی",
      description: "کارتن میوه",
      vehicleTypeId,
      cargoTypeId,
      originLatitude: 35.7,
      originIsApproximate: false,
      originAddress: "35.700000, 51.400000",
      pickupDate: "2025-03-20T09:05:00.000",
      deliveryDate: null,
      weightTons: 2.5,
      proposedPriceAmount: 15000000,
      isPriceNegotiable: false,
      receiverIsSender: false,
      receiverName: "علی رضایی",
      status: 0,
      waybillRequestCount: 0,
    });
    expect(typeof shipment.id).toBe("string");
    // The creation time differs on each run, so it is only checked to be a parseable date.
    expect(Number.isNaN(Date.parse(String(shipment.createdAt)))).toBe(false);
    expect(await createdIds()).toEqual([shipment.id]);
    // The other sender sees neither the new shipment nor the seeded ones.
    expect((await api("GET", "Shipment/user", undefined, otherToken)).body.data).toEqual([]);
  });

  it("keeps the last create body as received, keys in their order", async () => {
    const ordered = createBody({ originManual: manual, originLatitude: 0, originLongitude: 0 });
    await create(ordered);
    const requests = (await control("GET", "/shipments/requests")).body as {
      method: string;
      body: Record<string, unknown>;
    }[];
    // The request log is in order of arrival, so the last entry belongs to the create just sent.
    const last = requests.at(-1);
    expect(last?.method).toBe("POST");
    // The round trip through JSON drops the undefined keys, here destinationManual and
    // deliveryDate, which leaves the keys that were really sent to compare with.
    const sent = JSON.parse(JSON.stringify(ordered)) as Record<string, unknown>;
    expect(Object.keys(last?.body ?? {})).toEqual(Object.keys(sent));
    // Guards the test itself: if the typed-in side stopped leading the body, the comparison above
    // would still pass.
    expect(Object.keys(sent)[0]).toBe("originManual");
  });

  // The rows are built while tests are collected, before the server exists, so they can't use
  // tokens or created ids. In the typed-in origin row the place equals the county name, and the
  // expected address names it once; in the destination row place and county differ, so both
  // appear.
  it.each([
    [
      "a negotiable fare",
      createBody({ isPriceNegotiable: true, proposedPriceAmount: undefined }),
      { isPriceNegotiable: true, proposedPriceAmount: null },
    ],
    [
      "the sender as receiver",
      without(createBody({ receiverIsSender: true }), "receiverName", "receiverPhone"),
      { receiverIsSender: true, receiverName: "سارا محمدی", receiverPhone: "09120000001" },
    ],
    [
      "a typed-in origin",
      createBody({
        originManual: { ...manual, place: "اراک" },
        originLatitude: 0,
        originLongitude: 0,
      }),
      {
        originIsApproximate: true,
        originAddress: "خیابان امام، پلاک ۳، اراک، مرکزی",
        originLatitude: 0,
      },
    ],
    [
      "a typed-in destination with a city",
      createBody({
        destinationManual: { ostanId: 2, shahrestanId: 2, place: "خمام", detail: "جاده انزلی" },
        destinationLatitude: 0,
        destinationLongitude: 0,
      }),
      { destinationIsApproximate: true, destinationAddress: "جاده انزلی، خمام، رشت، گیلان" },
    ],
    ["no times", without(createBody(), "pickupDate"), { pickupDate: null, deliveryDate: null }],
    [
      "a time the server sent in UTC, written back with its Z",
      createBody({
        pickupDate: "2025-03-20T05:35:00.000Z",
        deliveryDate: "2025-03-21T08:00:00.000",
      }),
      { pickupDate: "2025-03-20T05:35:00.000Z" },
    ],
  ])("accepts %s", async (_name, body, expected) => {
    expect(await create(body)).toMatchObject(expected);
  });

  // Each row breaks one rule of an otherwise valid body, and its last entry is text the message
  // must contain. Some faults come from leaving a default alone: the negotiable row still carries
  // the price 15000000, and the typed-in side with coordinates still has 35.7 and 51.4 where 0 and
  // 0 are required. When weightTons is moved to the front, the message has to name description,
  // not the moved key.
  it.each([
    ["a list as body", [1, 2], "شیء"],
    ["an unknown key", createBody({ price: 1 }), "price"],
    [
      "keys out of order",
      { weightTons: 2.5, ...without(createBody(), "weightTons") },
      "description",
    ],
    ["a null time that is left out when unset", createBody({ deliveryDate: null }), "deliveryDate"],
    ["a null typed-in side", createBody({ originManual: null }), "originManual"],
    [
      "a null fare with a negotiable price",
      createBody({ isPriceNegotiable: true, proposedPriceAmount: null }),
      "proposedPriceAmount",
    ],
    [
      "a time with an offset",
      createBody({ pickupDate: "2025-03-21T08:00:00+03:30" }),
      "pickupDate",
    ],
    [
      "a time without milliseconds",
      createBody({ pickupDate: "2025-03-21T08:00:00" }),
      "pickupDate",
    ],
    ["an id in a create", createBody({ id: "x" }), "id"],
    ["a missing description", without(createBody(), "description"), "description"],
    ["a description with outer blanks", createBody({ description: " کارتن " }), "description"],
    ["weight as text", createBody({ weightTons: "2.5" }), "weightTons"],
    ["weight zero", createBody({ weightTons: 0 }), "weightTons"],
    ["negotiable as text", createBody({ isPriceNegotiable: "false" }), "isPriceNegotiable"],
    [
      "a price with a negotiable fare",
      createBody({ isPriceNegotiable: true }),
      "proposedPriceAmount",
    ],
    [
      "no price with a fixed fare",
      without(createBody(), "proposedPriceAmount"),
      "proposedPriceAmount",
    ],
    ["a price with a fraction", createBody({ proposedPriceAmount: 1500.5 }), "proposedPriceAmount"],
    ["a price of zero", createBody({ proposedPriceAmount: 0 }), "proposedPriceAmount"],
    ["latitude as text", createBody({ originLatitude: "35.7" }), "originLatitude"],
    [
      "a picked side at 0 and 0",
      createBody({ destinationLatitude: 0, destinationLongitude: 0 }),
      "destination",
    ],
    ["a latitude out of range", createBody({ originLatitude: 135 }), "origin"],
    ["a typed-in side with coordinates", createBody({ originManual: manual }), "origin"],
    ["a typed-in side as text", createBody({ originManual: "تهران" }), "originManual"],
    [
      "an unknown province",
      createBody({
        originManual: { ...manual, ostanId: 999 },
        originLatitude: 0,
        originLongitude: 0,
      }),
      "999",
    ],
    [
      "a county of another province",
      createBody({
        originManual: { ...manual, shahrestanId: 2 },
        originLatitude: 0,
        originLongitude: 0,
      }),
      "شهرستان",
    ],
    [
      "an empty detail",
      createBody({
        originManual: { ...manual, detail: "" },
        originLatitude: 0,
        originLongitude: 0,
      }),
      "detail",
    ],
    [
      "a typed-in side with the names",
      createBody({
        originManual: { ...manual, ostanName: "مرکزی" },
        originLatitude: 0,
        originLongitude: 0,
      }),
      "ostanName",
    ],
    ["an unknown vehicle type", createBody({ vehicleTypeId: "nope" }), "وسیله"],
    ["a cargo type id as number", createBody({ cargoTypeId: 1 }), "cargoTypeId"],
    ["an empty pickup time", createBody({ pickupDate: "" }), "pickupDate"],
    ["a Jalali pickup time", createBody({ pickupDate: "1403/12/30 10:00" }), "pickupDate"],
    ["no receiverIsSender", without(createBody(), "receiverIsSender"), "receiverIsSender"],
    ["a receiver name beside the sender", createBody({ receiverIsSender: true }), "گیرنده"],
    [
      "saveReceiver true for the sender",
      without(
        createBody({ receiverIsSender: true, saveReceiver: true }),
        "receiverName",
        "receiverPhone",
      ),
      "saveReceiver",
    ],
    ["a one-letter receiver name", createBody({ receiverName: "ع" }), "receiverName"],
    ["a phone with dashes", createBody({ receiverPhone: "0912-111-2233" }), "receiverPhone"],
    ["a phone in Persian digits", createBody({ receiverPhone: "۰۹۱۲۱۱۱۲۲۳۳" }), "receiverPhone"],
    ["a seven-digit phone", createBody({ receiverPhone: "1234567" }), "receiverPhone"],
    ["saveReceiver missing", without(createBody(), "saveReceiver"), "saveReceiver"],
  ])("refuses %s with 400 naming the fault", async (_name, body, named) => {
    const reply = await api("POST", "Shipment", body);
    expect(reply.status).toBe(400);
    expect(reply.body.isSuccess).toBe(false);
    expect(reply.body.message).toContain(named);
    // A refusal must also leave nothing stored, not just answer with an error.
    expect(await createdIds()).toEqual([]);
  });

  it("needs a bearer token", async () => {
    expect((await api("POST", "Shipment", createBody(), null)).status).toBe(401);
  });
});

describe("PUT Shipment/{id}", () => {
  it("changes the stored shipment and answers true", async () => {
    const { id } = await create();
    const reply = await api("PUT", `Shipment/${id}`, updateBody(String(id), { weightTons: 7 }));
    expect(reply.body).toMatchObject({ isSuccess: true, data: true });
    // The list is newest first, so the shipment just created comes ahead of the seeded ones and is
    // the first element.
    const [stored] = (await api("GET", "Shipment/user")).body.data as Record<string, unknown>[];
    expect(stored).toMatchObject({ id, weightTons: 7, pickupDate: null, status: 0 });
    expect(stored?.updatedAt).toEqual(expect.any(String));
  });

  // The update carries no originManual, only the stored 0 and 0. Matching coordinates are what
  // tells the server to keep the typed-in address; without that rule this body would be refused as
  // a point that was not picked.
  it("keeps a typed-in side that the update sends back with its stored coordinates", async () => {
    const { id } = await create(
      createBody({ originManual: manual, originLatitude: 0, originLongitude: 0 }),
    );
    await api(
      "PUT",
      `Shipment/${id}`,
      updateBody(String(id), { originLatitude: 0, originLongitude: 0 }),
    );
    const [stored] = (await api("GET", "Shipment/user")).body.data as Record<string, unknown>[];
    expect(stored).toMatchObject({
      originIsApproximate: true,
      originAddress: "خیابان امام، پلاک ۳، اراک، مرکزی",
    });
  });

  it("answers data false with a message once the shipment is past editing", async () => {
    const { id } = await create();
    // Status 3 is outside the editable ones. The API offers the sender no way to set it, so the
    // control route does.
    await control("PUT", `/shipments/${id}`, { status: 3 });
    const reply = await api("PUT", `Shipment/${id}`, updateBody(String(id), { weightTons: 9 }));
    // A late change is not an error to the client: isSuccess stays true, and data false with the
    // message carries the refusal.
    expect(reply.body).toMatchObject({
      isSuccess: true,
      data: false,
      message: "این محموله دیگر قابل ویرایش نیست",
    });
    const [stored] = (await api("GET", "Shipment/user")).body.data as Record<string, unknown>[];
    expect(stored?.weightTons).toBe(2.5);
  });

  // The bodies are functions because the shipment id is known only once the test has created it.
  // The second row ignores the id on purpose, so that body and path disagree.
  it.each([
    [
      "without the time keys",
      (id: string) => without(updateBody(id), "pickupDate", "deliveryDate"),
      "pickupDate",
    ],
    ["with another id in the body", () => updateBody("other"), "شناسه"],
    ["without an id", (id: string) => without(updateBody(id), "id"), "id"],
  ])("refuses an update %s", async (_name, body, named) => {
    const { id } = await create();
    const reply = await api("PUT", `Shipment/${id}`, body(String(id)));
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain(named);
  });

  it("does not let another sender change the shipment", async () => {
    const { id } = await create();
    const reply = await api("PUT", `Shipment/${id}`, updateBody(String(id)), otherToken);
    // Another user's shipment is answered like one that does not exist, so the reply does not
    // reveal that the id is in use.
    expect(reply.status).toBe(404);
  });
});

describe("receivers", () => {
  it("lists the demo sender's seeded receivers, most used first", async () => {
    const reply = await api("GET", "receivers");
    // The exact comparison pins both the seeded set and its order.
    expect((reply.body.data as { name: string }[]).map((r) => r.name)).toEqual([
      "علی رضایی",
      "مریم احمدی",
    ]);
    expect((await api("GET", "receivers", undefined, otherToken)).body.data).toEqual([]);
  });

  it("adds a receiver sent with saveReceiver true, once per phone", async () => {
    const body = createBody({
      receiverName: "نرگس امینی",
      receiverPhone: "09137778899",
      saveReceiver: true,
    });
    await create(body);
    await create(body);
    const list = (await api("GET", "receivers")).body.data as { name: string; useCount: number }[];
    // The phone identifies a saved receiver. The first create adds the entry with a use count of 1
    // and the second raises it to 2 instead of adding a duplicate.
    expect(list.filter((r) => r.name === "نرگس امینی")).toEqual([
      expect.objectContaining({ phone: "09137778899", useCount: 2 }),
    ]);
  });

  it("deletes one receiver and answers true; an unknown one is not found", async () => {
    expect((await api("DELETE", "receivers/rcv-1")).body).toMatchObject({
      isSuccess: true,
      data: true,
    });
    // The other seeded receiver must survive, which shows that the delete is limited to the id in
    // the path.
    expect(
      ((await api("GET", "receivers")).body.data as { id: string }[]).map((r) => r.id),
    ).toEqual(["rcv-2"]);
    expect((await api("DELETE", "receivers/rcv-1")).status).toBe(404);
  });
});

describe("tiles switched to failures", () => {
  // Fetches one fixed tile under the given prefix and returns only the status, since the fault
  // tests don't look at the image.
  async function tile(prefix: string) {
    return (await app.inject({ method: "GET", url: `${prefix}/3/4/2.png` })).statusCode;
  }

  it("fails both templates with one fault on /tiles*, until the faults are cleared", async () => {
    // Without a slash before the star, the pattern covers /tiles/3/4/2.png as well as
    // /tiles-fallback/3/4/2.png.
    await control("POST", "/faults", { path: "/tiles*", status: 503 });
    expect([await tile("/tiles"), await tile("/tiles-fallback")]).toEqual([503, 503]);
    await control("DELETE", "/faults");
    expect([await tile("/tiles"), await tile("/tiles-fallback")]).toEqual([200, 200]);
  });

  it("fails only the main template with a fault on /tiles/*", async () => {
    // The slash before the star leaves /tiles-fallback out, so a client's switch to the fallback
    // template can be tried while the main one fails.
    await control("POST", "/faults", { path: "/tiles/*", status: 503 });
    expect([await tile("/tiles"), await tile("/tiles-fallback")]).toEqual([503, 200]);
  });
});
