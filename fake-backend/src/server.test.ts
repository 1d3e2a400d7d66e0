/*
 * Checks the behaviour that holds across the back end: the reply envelope, path matching,
 * cross-origin headers, and state that can be set and reset. The tests talk to a running server
 * over HTTP, so parsing and headers are covered as a client meets them. One server serves the
 * whole run and is reset before each test. State is arranged through the control routes, then
 * observed through the public ones with a token from signIn.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Backend, call, control, signIn, startBackend } from "./test/harness";

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Tokens and users are made inside each test, after this reset, so no test relies on what another
// one left behind.
beforeEach(() => control(backend, "POST", "/reset"));

describe("reply envelope", () => {
  it("wraps a successful reply", async () => {
    const { accessToken } = await signIn(backend, "09125550000");
    const reply = await call(backend, "GET", "/user/api/Sender/info", { token: accessToken });
    expect(reply.status).toBe(200);
    // Compares the whole envelope, so an added or missing field fails. It also fixes what a phone
    // number with no stored details starts with: step 0, empty names and optional documents.
    expect(reply.json).toEqual({
      isSuccess: true,
      data: {
        userRegistrationStep: 0,
        firstName: "",
        lastName: "",
        phoneNumber: "09125550000",
        senderDocumentsOptional: true,
      },
      message: null,
      errorCode: null,
    });
  });

  // An undefined body sends none, and an undefined message means only that some text must be
  // there. The unknown paths answer 404 without a token, while the known one answers 401, so a
  // missing route is not reported as a sign-in problem.
  it.each([
    ["unknown route", "GET", "/shipment/api/NoSuchThing", undefined, 404, "مسیر مورد نظر یافت نشد"],
    ["unknown service", "GET", "/elsewhere/api/x", undefined, 404, "مسیر مورد نظر یافت نشد"],
    ["body of the wrong shape", "POST", "/user/api/users/send-otp", [1, 2], 400, undefined],
    ["field missing", "POST", "/user/api/users/send-otp", {}, 400, "فیلد phoneNumber الزامی است"],
    [
      "missing bearer",
      "GET",
      "/user/api/Sender/info",
      undefined,
      401,
      "توکن نامعتبر است یا منقضی شده",
    ],
  ])("answers %s with an unsuccessful envelope", async (_, method, path, body, status, message) => {
    const reply = await call(backend, method, path, body === undefined ? {} : { body });
    expect(reply.status).toBe(status);
    // The data field must be present and null on a failure, so a client can read the same fields
    // either way.
    expect(reply.json).toMatchObject({ isSuccess: false, data: null });
    const envelope = reply.json as { message: unknown };
    expect(typeof envelope.message).toBe("string");
    if (message !== undefined) expect(envelope.message).toBe(message);
  });

  it("answers a body that is not JSON with a 400 envelope", async () => {
    // The text is cut off after the colon, so parsing itself fails. The reply must still be an
    // envelope and not the framework's own error format.
    const response = await fetch(`${backend.baseUrl}/user/api/users/send-otp`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: '{"phoneNumber": ',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ isSuccess: false, data: null });
  });

  it("reads a JSON content type without a body as no body, as the services do", async () => {
    const demo = await signIn(backend, "09120000001");
    // Fastify's default JSON parser refuses an empty body with 400 when the content type is JSON,
    // so the server has to allow for this case. Clients that set the header on every call would
    // otherwise fail on a plain DELETE.
    const response = await fetch(`${backend.baseUrl}/shipment/api/receivers/rcv-1`, {
      method: "DELETE",
      headers: { "content-type": "application/json", authorization: `Bearer ${demo.accessToken}` },
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ isSuccess: true, data: true });
    // Looks at the stored receivers as well, so a success reply without a real deletion would not
    // pass.
    const left = await control<{ id: string }[]>(backend, "GET", `/receivers/${demo.userId}`);
    expect(left.map((receiver) => receiver.id)).not.toContain("rcv-1");
  });

  it("answers unknown control routes in plain JSON", async () => {
    const reply = await call(backend, "GET", "/__control/nothing");
    expect(reply.status).toBe(404);
    // Control replies carry no envelope, and the exact comparison would catch one being added.
    expect(reply.json).toEqual({ error: "not found" });
  });
});

describe("routing", () => {
  // The variants differ in letter case, doubled slashes and a trailing slash. Fastify's router
  // tells these apart by default, so the test guards the settings that make them equal.
  it.each([
    "/user/api/Sender/info",
    "/USER/API/sender/INFO",
    "//user/api//Sender/info",
    "/user/api/Sender/info/",
  ])("finds %s", async (path) => {
    const { accessToken } = await signIn(backend);
    const reply = await call(backend, "GET", path, { token: accessToken });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ isSuccess: true });
  });

  it("answers the connectivity probe's HEAD / without a token", async () => {
    // A HEAD reply has no body to check, so any status from 200 to 299 counts as reachable.
    const response = await fetch(`${backend.baseUrl}/`, { method: "HEAD" });
    expect(response.status).toBeGreaterThanOrEqual(200);
    expect(response.status).toBeLessThan(300);
  });

  it("answers a cross-origin preflight allowing the Authorization header", async () => {
    // Browsers send a preflight without the Authorization header, so it must succeed before any
    // token check. If it failed, the real request would not be sent.
    const response = await fetch(`${backend.baseUrl}/shipment/api/crashes`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type",
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    // Header names ignore case, so the list is lowered before the search.
    expect(response.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      "authorization",
    );
  });

  // Without this header a browser hides the reply from the page, and the app would see a network
  // error instead of the 401.
  it("adds CORS headers to refusals too", async () => {
    const reply = await call(backend, "GET", "/user/api/Sender/info", {
      headers: { origin: "http://localhost:5173" },
    });
    expect(reply.status).toBe(401);
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
  });
});

describe("sender info", () => {
  it("shows what the control API sets, per user", async () => {
    const seeded = await control<{ userId: string }>(backend, "POST", "/users", {
      phoneNumber: "09127770000",
      userRegistrationStep: 3,
      firstName: "رضا",
      lastName: "کریمی",
      senderDocumentsOptional: false,
    });
    const other = await signIn(backend, "09127770001");
    // Sends one field, as text where the first value was the number 3. The later comparison
    // expects "6" as a string and the names unchanged, so the update merges and keeps the type it
    // was given.
    await control(backend, "PUT", `/sender-info/${seeded.userId}`, { userRegistrationStep: "6" });

    const mine = await signIn(backend, "09127770000");
    // Signing in with a seeded phone number must find that user and not create a second one.
    expect(mine.userId).toBe(seeded.userId);
    const reply = await call(backend, "GET", "/user/api/Sender/info", { token: mine.accessToken });
    expect((reply.json as { data: unknown }).data).toEqual({
      userRegistrationStep: "6",
      firstName: "رضا",
      lastName: "کریمی",
      phoneNumber: "09127770000",
      senderDocumentsOptional: false,
    });
    const theirs = await call(backend, "GET", "/user/api/Sender/info", {
      token: other.accessToken,
    });
    // The second user still has the starting step 0, which shows the update touched only the user
    // named in the path.
    expect(
      (theirs.json as { data: { userRegistrationStep: unknown } }).data.userRegistrationStep,
    ).toBe(0);
  });

  it("refuses sender info of the wrong type and unknown users", async () => {
    // A text value for a true or false field is refused with 400, while an unknown user id in the
    // path gives 404.
    const wrongType = await call(backend, "POST", "/__control/users", {
      body: { phoneNumber: "09127770000", senderDocumentsOptional: "yes" },
    });
    expect(wrongType.status).toBe(400);
    const unknown = await call(backend, "PUT", "/__control/sender-info/999999", {
      body: { firstName: "x" },
    });
    expect(unknown.status).toBe(404);
  });
});

describe("reset", () => {
  it("also forgets what the reference routes learnt", async () => {
    const { accessToken } = await signIn(backend);
    // Fetches the list anew on each call, always with the token issued before the reset.
    const names = async () => {
      const reply = await call(backend, "GET", "/user/api/CargoType", { token: accessToken });
      return (reply.json as { data: Array<{ faName: string }> }).data.map((type) => type.faName);
    };
    await call(backend, "POST", "/user/api/CargoType/suggest", {
      body: { faName: "بار آزمایشی تازه" },
      token: accessToken,
    });
    // Seeing the suggestion here first is what makes its later absence proof of the reset.
    expect(await names()).toContain("بار آزمایشی تازه");
    await control(backend, "POST", "/reset");
    // The list is read again with a token issued after the reset, since the helper above is tied
    // to the earlier one.
    const renewed = await signIn(backend);
    const reply = await call(backend, "GET", "/user/api/CargoType", { token: renewed.accessToken });
    const after = (reply.json as { data: Array<{ faName: string }> }).data.map((t) => t.faName);
    expect(after).not.toContain("بار آزمایشی تازه");
  });
});

describe("version", () => {
  it("answers without a token with the record the control API set", async () => {
    const record = { version: "2.0.0", isNecessary: true, url: "https://example.test/app" };
    await control(backend, "PUT", "/version", record);
    // No token is passed. The query string has no effect on the answer, because the route returns
    // the stored record without reading the request.
    const reply = await call(backend, "GET", "/user/api/Version?packageName=ir.kovalo.sender");
    expect(reply.json).toMatchObject({ isSuccess: true, data: record });
  });
});
