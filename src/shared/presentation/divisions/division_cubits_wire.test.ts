/*
 * Drives three division cubits through the real DivisionsApi and ApiService, with msw answering in
 * place of the network. A listener records each request's address in `seen`, which the table test
 * compares with the expected one before looking at the final state. The base addresses must be
 * configured before a test makes a request, so that happens once in `beforeAll`.
 */
import { ApiConstants } from "@shared/core/network/api_constants";
import { ApiService } from "@shared/core/network/api_service";
import { DivisionsApi } from "@shared/data/divisions_api";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { AbadiCubit, AbadiLoaded } from "./abadi_cubit";
import { OstanCubit, OstanLoaded } from "./ostan_cubit";
import { ShahrCubit, ShahrLoaded } from "./shahr_cubit";

const location = "http://location.test/api/";
const server = setupServer();
const seen: string[] = [];

beforeAll(() => {
  ApiConstants.configure({
    userBaseUrl: "http://user.test/api/",
    locationBaseUrl: location,
    shipmentBaseUrl: "http://shipment.test/api/",
  });
  // A request to an address without a handler fails instead of reaching the network, so a wrong
  // path cannot pass.
  server.listen({ onUnhandledRequest: "error" });
  server.events.on("request:start", ({ request }) => {
    seen.push(request.url);
  });
});
afterEach(() => {
  server.resetHandlers();
  // Emptied in place because the listener keeps pushing to this same array.
  seen.length = 0;
});
afterAll(() => server.close());

const envelope = (data: unknown) => HttpResponse.json({ isSuccess: true, data });

it.each([
  [
    "Ostan",
    (api: ApiService) => new OstanCubit(new DivisionsApi(api)),
    (c: unknown) => (c as OstanCubit).fetchOstan(),
    "Ostan",
    OstanLoaded,
  ],
  [
    "Shahr",
    (api: ApiService) => new ShahrCubit(new DivisionsApi(api)),
    (c: unknown) => (c as ShahrCubit).fetchShahr(8, 81),
    "Shahr?ostanId=8&shahrestanId=81",
    ShahrLoaded,
  ],
  [
    "Abadi",
    (api: ApiService) => new AbadiCubit(new DivisionsApi(api)),
    (c: unknown) =>
      (c as AbadiCubit).fetchAbadi({ ostanId: 8, shahrestanId: 81, bakhshId: 811, dehestanId: 77 }),
    "Abadi?ostanId=8&shahrestanId=81&bakhshId=811&dehestanId=77",
    AbadiLoaded,
  ],
] as const)(
  "%s asks the location service with its ids",
  async (route, make, fetch, url, Loaded) => {
    // The handler is matched on the path alone and answers whatever the query says, so wrong ids
    // show up only in the `seen` check below.
    server.use(http.get(`${location}${route}`, () => envelope([{ id: 1, name: "تهران" }])));
    const cubit = make(new ApiService());
    await fetch(cubit);
    expect(seen).toEqual([`${location}${url}`]);
    expect(cubit.state).toBeInstanceOf(Loaded);
  },
);

it("lists nothing for a successful reply whose data is null", async () => {
  server.use(http.get(`${location}Ostan`, () => envelope(null)));
  const cubit = new OstanCubit(new DivisionsApi(new ApiService()));
  await cubit.fetchOstan();
  // Null data must end in the loaded state with an empty list, not in an error.
  expect((cubit.state as OstanLoaded).items).toEqual([]);
});
