/*
 * Runs the tracking routes in process through app.inject, with no network port. Before each test
 * the shared state is reset and two senders log in by phone number; a test then pushes a shipment
 * straight into shipmentsState, changes it through the control routes and reads it back as the app
 * would. The api helper sends a bearer token, while the control helper sends none. Expected areas
 * follow from a straight line between the seeded origin and destination.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../server";
import { type ShipmentRecord, shipmentsState } from "../shipments_state";
import { expectRefused } from "../test/refusals";

let app: FastifyInstance;
let token: string;
let otherToken: string;

beforeAll(async () => {
  app = await buildServer({ printOtpCodes: false });
  await app.ready();
});
afterAll(() => app.close());

/**
 * The payload key is left out when there is none, so the request goes out without a body instead
 * of with an empty one. Both helpers parse the reply as JSON, so a reply that is not JSON fails
 * the test here.
 */
async function control(method: "GET" | "POST" | "PUT", url: string, payload?: object) {
  const reply = await app.inject({
    method,
    url: `/__control${url}`,
    ...(payload ? { payload } : {}),
  });
  return { status: reply.statusCode, body: reply.json<Record<string, unknown>>() };
}

async function api(method: "GET" | "POST", path: string, payload?: object, bearer = token) {
  const reply = await app.inject({
    method,
    url: `/shipment/api/${path}`,
    headers: { authorization: `Bearer ${bearer}` },
    ...(payload ? { payload } : {}),
  });
  return { status: reply.statusCode, body: reply.json<Record<string, unknown>>() };
}

async function tokenOf(phoneNumber: string): Promise<string> {
  return String((await control("POST", "/tokens", { phoneNumber })).body.accessToken);
}

/**
 * The fields are spread last and so override the defaults. The userId must be the one that token
 * belongs to, since the tracking routes answer 404 to anybody else.
 */
function seedShipment(fields: Partial<ShipmentRecord>): void {
  shipmentsState.shipments.push({
    userId: "1000",
    originManual: null,
    destinationManual: null,
    shipment: {
      id: "trk-1",
      status: 3,
      originLatitude: 35.7,
      originLongitude: 51.4,
      destinationLatitude: 29.6,
      destinationLongitude: 52.5,
      receiverPhone: "09121112233",
      ...fields,
    } as ShipmentRecord,
  });
}

// The reset comes before the logins, so that both tokens are issued on the state the test will
// use.
beforeEach(async () => {
  await control("POST", "/reset");
  token = await tokenOf("09120000001");
  otherToken = await tokenOf("09125550000");
});

describe("tracking", () => {
  it("reports a shipment in transit near its origin, and one not yet started", async () => {
    seedShipment({});
    seedShipment({ id: "trk-2", status: 2 });
    const moving = await api("GET", "tracking/trk-1");
    // Status 3 without a stored record counts as a fifth of the way: 35.7 + (29.6 - 35.7) * 0.2 =
    // 34.48, and 51.4 + 1.1 * 0.2 = 51.62.
    expect(moving.body.data).toMatchObject({
      state: "InTransit",
      area: { latitude: 34.48, longitude: 51.62, radiusKm: 5 },
      displayDelayMinutes: 5,
    });
    expect((await api("GET", "tracking/trk-2")).body.data).toEqual({
      state: "NotStarted",
      area: null,
      asOf: null,
      displayDelayMinutes: 0,
    });
  });

  it("moves the area a tenth of the route on each step the control API takes", async () => {
    seedShipment({});
    // The first move starts from the derived progress 0.2 and reaches 0.3, so the latitude becomes
    // 35.7 - 6.1 * 0.3 = 33.87.
    await control("POST", "/tracking/trk-1/move");
    const view = (await api("GET", "tracking/trk-1")).body.data as Record<string, unknown>;
    expect(view.area).toEqual({ latitude: 33.87, longitude: 51.73, radiusKm: 5 });
    // The derived record is dated seven minutes back, so a time under five seconds old proves that
    // the move set a new one.
    expect(Date.now() - Date.parse(String(view.asOf))).toBeLessThan(5000);

    await control("PUT", "/tracking/trk-1", { state: "Delivered", progress: 1 });
    expect((await api("GET", "tracking/trk-1")).body.data).toMatchObject({
      state: "Delivered",
      area: { latitude: 29.6, longitude: 52.5 },
    });
  });

  it("keeps another sender's shipment to its owner", async () => {
    seedShipment({});
    const reply = await api("GET", "tracking/trk-1", undefined, otherToken);
    expect(reply.status).toBe(404);
    expect(reply.body.isSuccess).toBe(false);
  });

  it("gives a link with the receiver's phone, and texts it only when switched on", async () => {
    seedShipment({});
    // The request asks for a text, yet smsSent stays false until the control switch below is on;
    // both have to be true.
    const first = await api("POST", "tracking/trk-1/share", { sendSms: true });
    expect(first.body.data).toMatchObject({ smsSent: false, receiverPhone: "09121112233" });
    expect(String((first.body.data as Record<string, unknown>).url)).toMatch(/\/track\/trk-1$/);

    await control("PUT", "/tracking-share", { smsSent: true });
    expect((await api("POST", "tracking/trk-1/share", { sendSms: true })).body.data).toMatchObject({
      smsSent: true,
    });
    expect((await api("POST", "tracking/trk-1/share", { sendSms: false })).body.data).toMatchObject(
      {
        smsSent: false,
      },
    );
  });

  it.each<[string, object | undefined]>([
    ["no body", undefined],
    ["an empty object", {}],
    ["sendSms as text", { sendSms: "true" }],
    ["a key besides sendSms", { sendSms: false, receiverPhone: "09121112233" }],
    ["a list", [true]],
  ])("refuses a share with %s", async (_, body) => {
    seedShipment({});
    const reply = await api("POST", "tracking/trk-1/share", body);
    expectRefused(reply.status, reply.body);
  });

  // Each body breaks one check: an unknown state, a progress above 1, and a number sent as text.
  it.each([[{ state: "Flying" }], [{ progress: 2 }], [{ displayDelayMinutes: "5" }]])(
    "refuses a control change %j",
    async (body) => {
      seedShipment({});
      expect((await control("PUT", "/tracking/trk-1", body)).status).toBe(400);
    },
  );
});
