/*
 * Runs one set of tests against both the cargo and the vehicle type cubits, over real API classes
 * and a mock HTTP server. The `holders` table gives the suite what differs between the two: how to
 * build and fetch, the route, and the state classes. Each test has `serve` install a reply and
 * build a fresh cubit, then starts the fetch itself, which lets it look at the state before,
 * during and after the request. The last two tests hold replies back to control the order of
 * events.
 */
import { ApiService } from "@shared/core/network/api_service";
import { userApi } from "@shared/core/network/network_test_kit";
import { ReferenceApi } from "@shared/data/reference_api";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import {
  CargoTypesCubit,
  CargoTypesError,
  CargoTypesInitial,
  CargoTypesLoaded,
  CargoTypesLoading,
} from "./cargo_types_cubit";
import {
  VehicleTypesCubit,
  VehicleTypesError,
  VehicleTypesInitial,
  VehicleTypesLoaded,
  VehicleTypesLoading,
} from "./vehicle_types_cubit";

const server = setUpTestServer();

type Holder = CargoTypesCubit | VehicleTypesCubit;

/**
 * The casts in `fetch` hold because the suite passes each entry's `fetch` only a cubit built by
 * the same entry's `make`.
 */
const holders = {
  cargo: {
    make: (reference: ReferenceApi) => new CargoTypesCubit(reference),
    fetch: (c: Holder) => (c as CargoTypesCubit).fetchCargoTypes(),
    route: "CargoType",
    Initial: CargoTypesInitial,
    Loading: CargoTypesLoading,
    Loaded: CargoTypesLoaded,
    Error: CargoTypesError,
  },
  vehicle: {
    make: (reference: ReferenceApi) => new VehicleTypesCubit(reference),
    fetch: (c: Holder) => (c as VehicleTypesCubit).fetchVehicleTypes(),
    route: "VehicleType",
    Initial: VehicleTypesInitial,
    Loading: VehicleTypesLoading,
    Loaded: VehicleTypesLoaded,
    Error: VehicleTypesError,
  },
};

describe.each(Object.entries(holders))("%s types holder", (_name, h) => {
  /** Answers the holder's list with `reply`; records the addresses asked. */
  function serve(reply: () => Response | Promise<Response>) {
    // Filled as requests arrive, so a test can check both the address and that just one request
    // was made.
    const asked: string[] = [];
    server.use(
      http.get(`${userApi}${h.route}`, ({ request }) => {
        asked.push(request.url);
        return reply();
      }),
    );
    const cubit = h.make(new ReferenceApi(new ApiService()));
    return { asked, cubit };
  }

  it("loads the user service's list as it comes, unsorted and unfiltered", async () => {
    const { asked, cubit } = serve(() =>
      HttpResponse.json({
        isSuccess: true,
        data: [
          { id: "b", sortOrder: 2, isActive: false },
          { id: "a", sortOrder: 1 },
        ],
      }),
    );
    expect(cubit.state).toBeInstanceOf(h.Initial);
    // Not awaited yet: Loading is entered synchronously, and the next line has to see it before
    // the reply lands.
    const done = h.fetch(cubit);
    expect(cubit.state).toBeInstanceOf(h.Loading);
    await done;
    expect(asked).toEqual([`${userApi}${h.route}`]);
    expect(cubit.state).toBeInstanceOf(h.Loaded);
    const items = (cubit.state as CargoTypesLoaded | VehicleTypesLoaded).items;
    // "b" stays ahead of "a" despite its higher `sortOrder`, and stays listed though inactive. The
    // second item was sent without `isActive` and reads as true.
    expect(items.map((t) => [t.id, t.isActive])).toEqual([
      ["b", false],
      ["a", true],
    ]);
  });

  // A string must equal the message exactly, while a pattern only has to match. The server error's
  // pattern asks for a text that does not begin with the unknown-error prefix; the malformed
  // replies must begin with it.
  it.each<[string, () => Response, string | RegExp]>([
    [
      "an unsuccessful reply",
      () => HttpResponse.json({ isSuccess: false, message: "دسترسی ندارید" }, { status: 403 }),
      "دسترسی ندارید",
    ],
    ["a server error", () => new HttpResponse(null, { status: 500 }), /^(?!خطای نامشخص: )\S/],
    [
      "an isActive sent as text",
      () => HttpResponse.json({ isSuccess: true, data: [{ isActive: "true" }] }),
      /^خطای نامشخص: /,
    ],
    [
      "an item that is not an object",
      () => HttpResponse.json({ isSuccess: true, data: [{ id: "a" }, 3] }),
      /^خطای نامشخص: /,
    ],
    ["a body that is not an envelope", () => HttpResponse.text("<html>"), /^خطای نامشخص: /],
  ])("shows %s as an Error", async (_what, reply, message) => {
    const { cubit } = serve(reply);
    // A failed fetch still resolves, so callers need no catch and read the outcome from the state.
    await expect(h.fetch(cubit)).resolves.toBeUndefined();
    expect(cubit.state).toBeInstanceOf(h.Error);
    const text = (cubit.state as CargoTypesError | VehicleTypesError).message;
    if (typeof message === "string") expect(text).toBe(message);
    else expect(text).toMatch(message);
  });

  it("gives an empty list for a reply whose data is null", async () => {
    const { cubit } = serve(() => HttpResponse.json({ isSuccess: true, data: null }));
    await h.fetch(cubit);
    expect((cubit.state as CargoTypesLoaded).items).toEqual([]);
  });

  it("drops the reply of a fetch that a newer one overtook", async () => {
    // One resolver per request, in order of arrival, so the test decides which reply comes first.
    const answers: ((items: unknown[]) => void)[] = [];
    const { cubit } = serve(
      () =>
        new Promise<Response>((resolve) => {
          answers.push((items) => resolve(HttpResponse.json({ isSuccess: true, data: items })));
        }),
    );
    const first = h.fetch(cubit);
    const second = h.fetch(cubit);
    // Both requests must have reached the server, or `answers[1]` would be undefined and the
    // optional call would skip silently.
    await expect.poll(() => answers.length).toBe(2);
    answers[1]?.([{ id: "new" }]);
    await second;
    // The older reply lands after the newer list is already in the state, and must not replace it.
    answers[0]?.([{ id: "old" }]);
    await first;
    const items = (cubit.state as CargoTypesLoaded | VehicleTypesLoaded).items;
    expect(items.map((t) => t.id)).toEqual(["new"]);
  });

  it("emits nothing once closed while its request runs", async () => {
    const gate: { answer?: () => void } = {};
    const { cubit } = serve(
      () =>
        new Promise<Response>((resolve) => {
          gate.answer = () => resolve(HttpResponse.json({ isSuccess: true, data: [{ id: "x" }] }));
        }),
    );
    const done = h.fetch(cubit);
    // Closing before the request has reached the server would leave no `answer` to release, and
    // the late reply would go untested.
    await expect.poll(() => gate.answer !== undefined).toBe(true);
    cubit.close();
    gate.answer?.();
    await done;
    // The reply came after the close, so the state stays at the last one emitted before it.
    expect(cubit.state).toBeInstanceOf(h.Loading);
  });
});
