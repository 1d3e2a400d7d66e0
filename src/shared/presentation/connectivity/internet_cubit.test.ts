/*
 * Tests the connection check from the inside out: the address that is probed, the probe itself
 * against a mocked server, and the cubit that turns its outcome into states. The cubit cases
 * inject their own probe, so they need no network handlers.
 */
import { ApiConstants } from "@shared/core/network/api_constants";
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  InternetCubit,
  InternetFailure,
  InternetLoading,
  type InternetState,
  InternetSuccess,
  pingUserServiceHost,
  probeUrl,
} from "./internet_cubit";

const server = setupServer();
// A request to an address without a handler is an error, so a probe of the wrong host or port
// cannot pass for a reachable one.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Only the user service's address varies, since the probe is derived from it alone.
 */
function configure(userBaseUrl: string) {
  ApiConstants.configure({
    userBaseUrl,
    locationBaseUrl: "https://location.example/api/",
    shipmentBaseUrl: "https://shipment.example/api/",
  });
}

describe("probeUrl", () => {
  // The path is dropped and the port is always written out: 443 is filled in for https, while 5080
  // and 8443 are kept.
  it.each([
    ["https://user.example.ir/api/", "https://user.example.ir:443/"],
    ["http://localhost:5080/user/api/", "http://localhost:5080/"],
    ["https://user.example.ir:8443/api/", "https://user.example.ir:8443/"],
  ])("knocks at the user service's host and port for %s", (base, expected) => {
    configure(base);
    expect(probeUrl()).toBe(expected);
  });
});

describe("pingUserServiceHost", () => {
  // Even a 500 or a 404 proves that the host answered, and that is all the probe asks.
  it.each([
    ["a 200", () => new HttpResponse(null, { status: 200 })],
    ["a 500", () => new HttpResponse(null, { status: 500 })],
    ["a 404", () => new HttpResponse(null, { status: 404 })],
  ])("counts %s as reachable", async (_name, reply) => {
    configure("http://localhost:5080/user/api/");
    server.use(http.head("http://localhost:5080/", reply));
    expect(await pingUserServiceHost()).toBe(true);
  });

  it("counts no answer at all as no connection", async () => {
    configure("http://localhost:5080/user/api/");
    // Here fetch itself rejects, unlike with an error status, and the probe turns that into false.
    server.use(http.head("http://localhost:5080/", () => HttpResponse.error()));
    expect(await pingUserServiceHost()).toBe(false);
  });

  it("gives up after 2 s when the host does not answer", async () => {
    configure("http://localhost:5080/user/api/");
    server.use(
      http.head("http://localhost:5080/", async () => {
        // The handler never answers, so only the probe's own timeout can end the wait.
        await delay("infinite");
        return new HttpResponse(null);
      }),
    );
    const started = Date.now();
    expect(await pingUserServiceHost()).toBe(false);
    // The bounds leave room around the 2000 ms limit: a little for timer rounding below, more for
    // a slow machine above.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect(Date.now() - started).toBeLessThan(3500);
  });
});

describe("InternetCubit", () => {
  it("emits loading then the outcome on every check, also when repeated", async () => {
    const answers = [true, false];
    const cubit = new InternetCubit(async () => answers.shift() ?? false);
    const states: InternetState[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.checkConnection();
    await cubit.checkConnection();
    // Comparing constructors checks the exact class and order, and shows that the second check
    // passes through loading again.
    expect(states.map((s) => s.constructor)).toEqual([
      InternetLoading,
      InternetSuccess,
      InternetLoading,
      InternetFailure,
    ]);
  });

  // The check must resolve although the probe rejects, or the cubit would be left in loading.
  it("turns a throwing probe into a failure", async () => {
    const cubit = new InternetCubit(async () => {
      throw new Error("dns");
    });
    await cubit.checkConnection();
    expect(cubit.state).toBeInstanceOf(InternetFailure);
  });
});
