/*
 * Tests ratings and disputes on trips over HTTP, as the demo sender unless a test passes another
 * token. Seeded trips supply the common states, and the control API turns a new shipment into a
 * trip, sets its status or speaks for support. The state is reset before each test and the sender
 * signs in after that, so seeded ids and counts can be compared exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seededTrips } from "../feedback_state";
import { type Backend, call, control, signIn, startBackend } from "../test/harness";
import { expectRefused } from "../test/refusals";

const { rateable, disputed, rated } = seededTrips;

let backend: Backend;
/**
 * The demo sender's token, renewed before each test.
 */
let sender: string;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The reset has to come before the sign-in, so that the token belongs to the state the test runs
  // on.
  await control(backend, "POST", "/reset");
  sender = (await signIn(backend, "09120000001")).accessToken;
});

interface Envelope {
  isSuccess: boolean;
  /**
   * Typed as an object and a list at once, so tests can read either without a cast. It says
   * nothing about the actual shape of a reply.
   */
  data: Record<string, unknown> & unknown[];
  message: string | null;
  errorCode: string | null;
}

/**
 * The default token is read at each call, so it is the one from the latest sign-in. An undefined
 * body is left out of the request altogether, which the row for a dispute without a body needs.
 */
async function api(method: string, path: string, body?: unknown, token = sender) {
  const reply = await call(backend, method, `/shipment/api/feedback/${path}`, {
    token,
    ...(body === undefined ? {} : { body }),
  });
  return { status: reply.status, body: reply.json as Envelope };
}

/** A new shipment of the demo sender, as the create form sends it; its id. */
async function newShipment(): Promise<string> {
  const created = await call(backend, "POST", "/shipment/api/Shipment", {
    token: sender,
    body: {
      description: "کارتن میوه",
      vehicleTypeId: "e0a1b2c3-4d5e-4f60-8a7b-000000000001",
      cargoTypeId: "c0a1b2c3-4d5e-4f60-8a7b-000000000001",
      originLatitude: 35.7,
      originLongitude: 51.4,
      destinationLatitude: 29.6,
      destinationLongitude: 52.5,
      weightTons: 2.5,
      isPriceNegotiable: false,
      proposedPriceAmount: 15000000,
      receiverIsSender: true,
      saveReceiver: false,
    },
  });
  // Checked here so that a failed creation stops the test at its cause and not at a later step
  // that uses the id.
  expect(created.status).toBe(200);
  return String((created.json as Envelope).data.id);
}

describe("seeded trips of the demo sender", () => {
  // A rating does not use up the right to a dispute: the rated trip can no longer be rated but can
  // still be disputed.
  it.each([
    [`${rateable}`, { canRate: true, canOpenDispute: true, myRating: null, dispute: null }],
    [`${rated}`, { canRate: false, canOpenDispute: true, dispute: null }],
  ])("%s allows what its state says", async (trip, expected) => {
    const reply = await api("GET", `trips/${trip}`);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject(expected);
  });

  it("shows the rated trip's rating and the disputed trip's thread from sender, driver and support", async () => {
    const ratedTrip = await api("GET", `trips/${rated}`);
    expect(ratedTrip.body.data.myRating).toMatchObject({ stars: 5, raterRole: "sender" });
    const disputedTrip = (await api("GET", `trips/${disputed}`)).body.data;
    expect(disputedTrip).toMatchObject({
      canOpenDispute: false,
      dispute: { id: "dsp-1", status: "under_review" },
    });
    const messages = (
      disputedTrip.dispute as { messages: Array<{ authorRole: string; mine: boolean }> }
    ).messages;
    // The mine flag depends on who asks, so for the sender it is true on the first message alone.
    expect(messages.map((m) => [m.authorRole, m.mine])).toEqual([
      ["sender", true],
      ["driver", false],
      ["admin", false],
    ]);
  });

  it("hides another sender's trips and disputes", async () => {
    const other = (await signIn(backend, "09125550000")).accessToken;
    // Another sender's trip is reported as not found rather than forbidden, so the reply does not
    // reveal that it exists.
    expect((await api("GET", `trips/${rateable}`, undefined, other)).status).toBe(404);
    expect((await api("GET", "disputes/dsp-1", undefined, other)).body.message).toBe(
      "شکایت یافت نشد",
    );
    expect((await api("GET", "disputes", undefined, other)).body.data).toEqual([]);
  });

  it("needs a token", async () => {
    // Uses call directly, because the helper api puts the sender's token on its requests.
    const reply = await call(backend, "GET", `/shipment/api/feedback/trips/${rateable}`);
    expect(reply.status).toBe(401);
  });
});

describe("rating a trip", () => {
  it("stores the rating once, shows it on the trip and counts it for the driver", async () => {
    // The count is compared with its value before the rating, so the test does not depend on how
    // many ratings the driver is seeded with.
    const before = (await api("GET", "ratings/users/drv-1")).body.data;
    // The spaces around the comment are there to be trimmed; the trip must show it without them.
    const reply = await api("POST", `trips/${rateable}/rating`, { stars: 4, comment: " خوب بود " });
    expect(reply.body).toMatchObject({ isSuccess: true, data: true });
    expect((await api("GET", `trips/${rateable}`)).body.data).toMatchObject({
      canRate: false,
      myRating: { stars: 4, comment: "خوب بود", raterRole: "sender" },
    });
    const after = (await api("GET", "ratings/users/drv-1")).body.data;
    expect(after.count).toBe((before.count as number) + 1);
    const again = await api("POST", `trips/${rateable}/rating`, { stars: 5, comment: null });
    expect([again.status, again.body.errorCode]).toEqual([409, "ALREADY_RATED"]);
  });

  it("offers nothing on the sender's own new shipment until a driver makes it a trip", async () => {
    const id = await newShipment();
    // The sender's own shipment without a driver gets an answer with everything switched off,
    // while an unknown id gets 404 at the end of this test.
    expect((await api("GET", `trips/${id}`)).body.data).toEqual({
      canRate: false,
      myRating: null,
      canOpenDispute: false,
      dispute: null,
    });
    // The user id 1000 has to be the signed-in demo sender's, or the trip would stay hidden from
    // the calls below.
    await control(backend, "POST", "/feedback/trips", {
      shipmentId: id,
      senderUserId: "1000",
      driverUserId: "drv-1",
    });
    // The trip needs its shipment at status 4 to be rated; the table that follows covers 3 and 2.
    await control(backend, "PUT", `/shipments/${id}`, { status: 4 });
    expect((await api("GET", `trips/${id}`)).body.data).toMatchObject({
      canRate: true,
      canOpenDispute: true,
    });
    const unknown = await api("GET", "trips/no-such-shipment");
    expect([unknown.status, unknown.body.errorCode]).toEqual([404, "TRIP_NOT_FOUND"]);
  });

  // The columns are shipment status, rating allowed and dispute allowed. At 3 a dispute is
  // possible but a rating is not, and at 2 neither is.
  it.each([
    [3, false, true],
    [2, false, false],
  ])(
    "with its shipment at status %s a trip offers rating %s and a dispute %s",
    async (status, rate, dispute) => {
      const id = await newShipment();
      await control(backend, "POST", "/feedback/trips", {
        shipmentId: id,
        senderUserId: "1000",
        driverUserId: "drv-1",
      });
      await control(backend, "PUT", `/shipments/${id}`, { status });
      expect((await api("GET", `trips/${id}`)).body.data).toMatchObject({
        canRate: rate,
        canOpenDispute: dispute,
      });
      // The body itself is valid, so the 409 comes from the state of the trip and agrees with the
      // canRate that was just read.
      const refused = await api("POST", `trips/${id}/rating`, { stars: 3, comment: null });
      expect([refused.status, refused.body.errorCode]).toEqual([409, "NOT_RATABLE"]);
    },
  );
});

describe("bodies the feedback writes refuse", () => {
  const rating = `trips/${rateable}/rating`;
  const dispute = `trips/${rateable}/dispute`;
  const message = "disputes/dsp-1/messages";
  // Long enough for a dispute, so rows that use it fail for the reason they name.
  const description = "دو روز دیر رسید";

  // Limits are tried one step outside: 0 and 6 stars, 501 and 2001 characters. The short
  // description has 5 letters and 6 spaces, 11 characters in all, so it is refused only because
  // the length is counted after trimming. The comment key must be present; tests without a comment
  // send it as null.
  it.each<[string, string, unknown]>([
    ["no stars", rating, { stars: 0, comment: null }],
    ["six stars", rating, { stars: 6, comment: null }],
    ["half a star", rating, { stars: 4.5, comment: null }],
    ["stars as text", rating, { stars: "4", comment: null }],
    ["a rating without its comment", rating, { stars: 4 }],
    ["an empty comment", rating, { stars: 4, comment: "" }],
    ["a comment over 500 characters", rating, { stars: 4, comment: "x".repeat(501) }],
    ["a rating with a key besides the two", rating, { stars: 4, comment: null, extra: 1 }],
    ["an unknown reason", dispute, { reason: "weather", description }],
    ["a description under 10 characters", dispute, { reason: "other", description: "   کوتاه   " }],
    [
      "a description over 2000 characters",
      dispute,
      { reason: "other", description: "x".repeat(2001) },
    ],
    ["a dispute without its reason", dispute, { description }],
    [
      "a dispute with a key besides the two",
      dispute,
      { reason: "other", description, driverId: "drv-1" },
    ],
    ["a dispute without a body", dispute, undefined],
    ["a blank message", message, { text: "   " }],
    ["a message over 2000 characters", message, { text: "x".repeat(2001) }],
    ["a message without its text", message, {}],
    [
      "a message with a key besides text",
      message,
      { text: "عکس‌ها را فرستادم", authorRole: "admin" },
    ],
    ["a message that is a list", message, ["عکس‌ها را فرستادم"]],
  ])("refuses %s and stores nothing", async (_, path, body) => {
    // Takes the whole feedback state, so a write to some other trip or dispute would be noticed
    // too.
    const before = await control(backend, "GET", "/feedback");
    const reply = await api("POST", path, body);
    expectRefused(reply.status, reply.body);
    expect(await control(backend, "GET", "/feedback")).toEqual(before);
  });
});

describe("disputes", () => {
  it("opens a dispute with the description as its first message and lists it first", async () => {
    const opened = await api("POST", `trips/${rateable}/dispute`, {
      reason: "late_delivery",
      description: "  دو روز دیر رسید  ",
    });
    // The new id follows the seeded dsp-1, which holds because of the reset before each test. The
    // description comes back trimmed as the first message of the thread.
    expect(opened.body.data).toMatchObject({
      id: "dsp-2",
      shipmentId: `${rateable}`,
      waybillNumber: "HB-1012",
      reason: "late_delivery",
      status: "open",
      messages: [{ authorRole: "sender", mine: true, text: "دو روز دیر رسید" }],
    });
    const list = (await api("GET", "disputes")).body.data as Array<{ id: string }>;
    expect(list.map((d) => d.id)).toEqual(["dsp-2", "dsp-1"]);
    // A trip takes one dispute, so a second attempt is refused even with another reason.
    const again = await api("POST", `trips/${rateable}/dispute`, {
      reason: "other",
      description: "دوباره شکایت دارم",
    });
    expect(again.status).toBe(409);
  });

  it("adds a message and answers the whole dispute; a closed dispute takes none", async () => {
    // The reply carries the whole dispute and not just the new message, so the thread can be read
    // from it directly.
    const reply = await api("POST", "disputes/dsp-1/messages", { text: " عکس‌ها را فرستادم " });
    const messages = reply.body.data.messages as Array<{ text: string; mine: boolean }>;
    expect(messages.at(-1)).toMatchObject({ text: "عکس‌ها را فرستادم", mine: true });
    await control(backend, "PUT", "/feedback/disputes/dsp-1", {
      status: "resolved",
      resolution: "خسارت پرداخت شد",
    });
    // Closing stops new messages, but the dispute can still be read with its resolution, as the
    // last check shows.
    const closed = await api("POST", "disputes/dsp-1/messages", { text: "ممنون" });
    expect([closed.status, closed.body.errorCode]).toEqual([409, "DISPUTE_CLOSED"]);
    expect((await api("GET", "disputes/dsp-1")).body.data).toMatchObject({
      status: "resolved",
      resolution: "خسارت پرداخت شد",
    });
  });

  it("takes support's messages through the control API", async () => {
    // The control entry accepts an authorRole, which the sender's own endpoint refuses as an extra
    // key in the table above.
    await control(backend, "POST", "/feedback/disputes/dsp-1/messages", {
      authorRole: "admin",
      text: "پیگیری شد",
    });
    const messages = (await api("GET", "disputes/dsp-1")).body.data.messages as Array<{
      authorRole: string;
      text: string;
    }>;
    expect(messages.at(-1)).toEqual(
      expect.objectContaining({ authorRole: "admin", text: "پیگیری شد" }),
    );
  });
});

describe("ratings", () => {
  it("gives the demo sender's received ratings newest first with their average", async () => {
    const data = (await api("GET", "ratings/mine")).body.data;
    // The two seeded ratings are 3 and 4 stars, so the average is 7 / 2 = 3.5; the 3 is the newer
    // one and comes first.
    expect(data.summary).toEqual({ average: 3.5, count: 2 });
    expect((data.items as Array<{ stars: number }>).map((item) => item.stars)).toEqual([3, 4]);
  });

  it("gives an unknown or empty user id a summary of nothing", async () => {
    // With no ratings the average is 0 and not the result of dividing by zero, and the reply is a
    // normal summary rather than an error.
    expect((await api("GET", "ratings/users/nobody")).body.data).toEqual({ average: 0, count: 0 });
    // The path ends right after the slash, so the route has to match an empty user id as well.
    expect((await api("GET", "ratings/users/")).body.data).toEqual({ average: 0, count: 0 });
  });
});
