/*
 * Drives the waybill routes through one Fastify instance with injected requests, so no port is
 * opened and the test shares its memory with the server. Setup and resets go through the control
 * routes, sender actions through the shipment API. Because both sides use the same modules, a test
 * can read followUpState and shipments directly after a call and check what changed, not only what
 * was answered. The cases lean on seeded records, such as demo-01 with two pending requests.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { followUpState } from "../follow_up_state";
import { buildServer } from "../server";
import { shipmentById } from "../shipments_state";
import { expectRefused } from "../test/refusals";

let app: FastifyInstance;
/**
 * Both tokens are replaced before each test, after the reset. The first belongs to the sender who
 * owns the seeded records used here, the second to a sender who does not.
 */
let token: string;
let otherToken: string;

beforeAll(async () => {
  app = await buildServer({ printOtpCodes: false });
  await app.ready();
});
afterAll(() => app.close());

/**
 * The status is returned rather than asserted, so a caller that depends on a control call
 * succeeding has to look at it.
 */
async function control(method: "GET" | "POST" | "PUT", url: string, payload?: object) {
  const reply = await app.inject({
    method,
    url: `/__control${url}`,
    ...(payload ? { payload } : {}),
  });
  return { status: reply.statusCode, body: reply.json<Record<string, unknown>>() };
}

/**
 * The default for bearer is evaluated at each call, so it picks up the token set by the latest
 * beforeEach. An undefined payload sends no body at all, which the routes treat differently from
 * an empty object.
 */
async function api(
  method: "GET" | "POST",
  path: string,
  payload?: unknown,
  bearer = token,
  headers: Record<string, string> = {},
) {
  const reply = await app.inject({
    method,
    url: `/shipment/api/${path}`,
    headers: { authorization: `Bearer ${bearer}`, ...headers },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return reply;
}

const envelopeOf = (reply: { json: () => unknown }) =>
  reply.json() as { isSuccess: boolean; data: unknown; message: string; errorCode: string | null };

const tokenOf = async (phoneNumber: string) =>
  String((await control("POST", "/tokens", { phoneNumber })).body.accessToken);

/**
 * Reads the live array each time and keeps its order, so the first and second request stay the
 * same across calls. The records are the server's own objects: a later approval shows through a
 * reference taken earlier.
 */
const requestsOf = (cargoId: string) => followUpState.requests.filter((r) => r.cargoId === cargoId);

beforeEach(async () => {
  // The reset has to come before the tokens, so that both are issued against the fresh state the
  // test will use.
  await control("POST", "/reset");
  token = await tokenOf("09120000001");
  otherToken = await tokenOf("09125550000");
});

describe("approve and reject", () => {
  it("approves one request: the others go, a waybill waits for its fee, the shipment has its driver", async () => {
    const [first, second] = requestsOf("demo-01");
    const reply = await api("POST", `waybill-requests/${first?.id}/approve`, {});
    expect(reply.statusCode).toBe(200);
    expect(envelopeOf(reply).isSuccess).toBe(true);

    // Status 2 is the approved request and 3 the one passed over, so both left 0 in a single call.
    expect(requestsOf("demo-01").map((r) => r.status)).toEqual([2, 3]);
    const waybill = followUpState.waybills.find((w) => w.shipmentId === "demo-01");
    expect(waybill).toMatchObject({ status: 2, printPaid: false });
    // The shipment must point at the new waybill and carry the chosen driver's phone. Its count
    // drops to 0 because no request is left pending.
    expect(shipmentById("demo-01")?.shipment).toMatchObject({
      status: 11,
      waybillId: waybill?.id,
      driverPhone: first?.driverPhone,
      waybillRequestCount: 0,
    });

    // The second request now has status 3, so it is found and owned but no longer open: 400, not
    // 404.
    const late = await api("POST", `waybill-requests/${second?.id}/approve`, {});
    expect(late.statusCode).toBe(400);
    expect(envelopeOf(late).errorCode).toBe("REQUEST_NOT_PENDING");
  });

  it("rejects with a reason, or without one", async () => {
    const [first, second] = requestsOf("demo-01");
    await api("POST", `waybill-requests/${first?.id}/reject`, { reason: "کرایه بالاست" });
    await api("POST", `waybill-requests/${second?.id}/reject`, {});
    expect(requestsOf("demo-01").map((r) => [r.status, r.rejectionReason])).toEqual([
      [1, "کرایه بالاست"],
      [1, null],
    ]);
  });

  it("keeps another sender's requests to their owner", async () => {
    const [first] = requestsOf("demo-01");
    // Another sender gets the same 404 as for an id that does not exist, so the reply does not
    // reveal the request.
    const reply = await api("POST", `waybill-requests/${first?.id}/approve`, {}, otherToken);
    expect(reply.statusCode).toBe(404);
  });
});

describe("bodies the routes refuse", () => {
  // These paths are functions because the table below is built while tests are collected, before
  // the server starts and the state is reset. Calling them inside the test reads the id of that
  // moment.
  const pending = () => requestsOf("demo-01")[0]?.id;
  const approve = () => `waybill-requests/${pending()}/approve`;
  const reject = () => `waybill-requests/${pending()}/reject`;
  const start = () => "waybills/wb-8b2d0f3e5c/payment/start";
  const pay = () => "waybills/wb-8b2d0f3e5c/pay";
  const print = () => "waybills/wb-7a1c9e2f4d/print";

  it.each<[string, () => string, unknown]>([
    ["an approval with a key", approve, { note: "زود بیا" }],
    ["an approval without a body", approve, undefined],
    ["an approval with a list", approve, []],
    ["a rejection with another key", reject, { reason: "کرایه بالاست", note: "x" }],
    ["a rejection with a blank reason", reject, { reason: "   " }],
    ["a rejection with a reason that is not text", reject, { reason: 3 }],
    ["a rejection without a body", reject, undefined],
    ["a payment with a key besides app", start, { app: "sender", amount: 50_000 }],
    ["a payment for another app", start, { app: "driver" }],
    ["a payment without a body", start, undefined],
    ["a free issue with a key", pay, { app: "sender" }],
    ["a free issue without a body", pay, undefined],
    ["a print with a key", print, { copies: 2 }],
    ["a print without a body", print, undefined],
  ])("refuses %s and changes nothing", async (_, path, body) => {
    // A free issue goes through only with the fee off, a payment only with it on.
    await control("PUT", "/waybill-settings", { printFeeEnabled: path !== pay });
    // The copy is taken after the settings change, so that change does not count as a difference.
    // It must be deep: the server changes records in place, and a plain reference would be
    // compared with itself.
    const before = structuredClone(followUpState);
    const reply = await api("POST", path(), body);
    expectRefused(reply.statusCode, reply.json());
    expect(followUpState).toEqual(before);
  });
});

describe("the print fee", () => {
  const awaiting = "wb-8b2d0f3e5c";

  it("pays through the back end's own gateway page and sends the user back to the app", async () => {
    const start = await api(
      "POST",
      `waybills/${awaiting}/payment/start`,
      { app: "sender" },
      token,
      { origin: "http://localhost:4173" },
    );
    // Only the path of the gateway address is used, since injected requests never reach the host
    // named in it.
    const url = new URL(String((envelopeOf(start).data as { gatewayUrl: string }).gatewayUrl));
    expect(url.pathname).toMatch(/^\/gateway\//);

    const page = await app.inject({ method: "GET", url: url.pathname });
    expect(page.headers["content-type"]).toMatch(/text\/html/);
    expect(page.body).toContain("پرداخت");

    // As the page's form sends it.
    const paid = await app.inject({
      method: "POST",
      url: `${url.pathname}/pay`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "",
    });
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('href="http://localhost:4173"');
    expect(paid.body).toContain("window.close()");
    // Status falls from 2 to 0, and paidBySender tells this route apart from a free issue.
    expect(followUpState.waybills.find((w) => w.id === awaiting)).toMatchObject({
      status: 0,
      printPaid: true,
      paidBySender: true,
    });
    expect(shipmentById("demo-08")?.shipment.status).toBe(9);

    // The waybill has left status 2, so a second start is refused before the fee setting is looked
    // at.
    const again = await api("POST", `waybills/${awaiting}/payment/start`, { app: "sender" });
    expect(envelopeOf(again).errorCode).toBe("AlreadyPaid");
  });

  it("answers NoFeeRequired when the fee is off, and issues the waybill free", async () => {
    await control("PUT", "/waybill-settings", { printFeeEnabled: false });
    const start = await api("POST", `waybills/${awaiting}/payment/start`, { app: "sender" });
    expect(start.statusCode).toBe(400);
    expect(envelopeOf(start).errorCode).toBe("NoFeeRequired");

    // The refused start left the waybill at status 2, which the free issue needs.
    const free = await api("POST", `waybills/${awaiting}/pay`, {});
    expect(envelopeOf(free).isSuccess).toBe(true);
    expect(followUpState.waybills.find((w) => w.id === awaiting)).toMatchObject({
      status: 0,
      printPaid: true,
      paidBySender: false,
    });
  });

  it("refuses a free issue while the fee is due", async () => {
    const free = await api("POST", `waybills/${awaiting}/pay`, {});
    expect(envelopeOf(free).errorCode).toBe("FeeRequired");
  });

  it("never sends the user back to a link that is not a web page", async () => {
    const start = await api(
      "POST",
      `waybills/${awaiting}/payment/start`,
      { app: "sender" },
      token,
      { origin: "javascript:alert(1)" },
    );
    // The origin parses as a valid URL, so it is the scheme check that drops it. The payment still
    // goes through, only without a link back.
    const url = new URL(String((envelopeOf(start).data as { gatewayUrl: string }).gatewayUrl));
    const paid = await app.inject({ method: "POST", url: `${url.pathname}/pay` });
    expect(paid.body).not.toContain("href=");
  });
});

describe("print and PDF", () => {
  const issued = "wb-7a1c9e2f4d";

  it("gives a real PDF of an issued waybill once it was printed", async () => {
    // The waybill is issued but not yet printed, so the same address gives 400 here and 200 after
    // the print call.
    expect((await api("GET", `waybills/${issued}/pdf`)).statusCode).toBe(400);
    expect(envelopeOf(await api("POST", `waybills/${issued}/print`, {})).isSuccess).toBe(true);
    const pdf = await api("GET", `waybills/${issued}/pdf`);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers["content-type"]).toBe("application/pdf");
    expect(pdf.rawPayload.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    // The end marker takes five bytes; reading six leaves room for a closing line break.
    expect(pdf.rawPayload.subarray(-6).toString("latin1")).toContain("%%EOF");
  });

  it("refuses to print a waybill that waits for its fee, or another sender's", async () => {
    expect((await api("POST", "waybills/wb-8b2d0f3e5c/print", {})).statusCode).toBe(400);
    expect((await api("POST", `waybills/${issued}/print`, {}, otherToken)).statusCode).toBe(404);
  });
});
