import { ServiceType } from "@shared/core/network/api_constants";
import { ApiException } from "@shared/core/network/api_exception";
import { FakeListApi } from "@test/fake_list_api";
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

const holders = {
  cargo: {
    make: (api: FakeListApi) => new CargoTypesCubit(api),
    fetch: (c: CargoTypesCubit | VehicleTypesCubit) => (c as CargoTypesCubit).fetchCargoTypes(),
    path: "/CargoType",
    query: {},
    Initial: CargoTypesInitial,
    Loading: CargoTypesLoading,
    Loaded: CargoTypesLoaded,
    Error: CargoTypesError,
  },
  vehicle: {
    make: (api: FakeListApi) => new VehicleTypesCubit(api),
    fetch: (c: CargoTypesCubit | VehicleTypesCubit) => (c as VehicleTypesCubit).fetchVehicleTypes(),
    path: "/VehicleType",
    query: undefined,
    Initial: VehicleTypesInitial,
    Loading: VehicleTypesLoading,
    Loaded: VehicleTypesLoaded,
    Error: VehicleTypesError,
  },
};

describe.each(Object.entries(holders))("%s types holder", (_name, h) => {
  function setUp() {
    const api = new FakeListApi();
    const cubit = h.make(api);
    return { api, cubit };
  }

  it("loads the user service's list as it comes, unsorted and unfiltered", async () => {
    const { api, cubit } = setUp();
    expect(cubit.state).toBeInstanceOf(h.Initial);
    const done = h.fetch(cubit);
    expect(cubit.state).toBeInstanceOf(h.Loading);
    expect(api.call()).toMatchObject({ path: h.path, service: ServiceType.user });
    expect(api.call().queryParameters).toEqual(h.query);
    api.call().reply([
      { id: "b", sortOrder: 2, isActive: false },
      { id: "a", sortOrder: 1 },
    ]);
    await done;
    expect(cubit.state).toBeInstanceOf(h.Loaded);
    const items = (cubit.state as CargoTypesLoaded | VehicleTypesLoaded).items;
    expect(items.map((t) => [t.id, t.isActive])).toEqual([
      ["b", false],
      ["a", true],
    ]);
  });

  it.each<[string, (api: FakeListApi) => void, string | RegExp]>([
    [
      "an ApiException",
      (api) => api.call().fail(new ApiException("خطا در اتصال به اینترنت")),
      "خطا در اتصال به اینترنت",
    ],
    [
      "an isActive sent as text",
      (api) => api.call().reply([{ isActive: "true" }]),
      /^خطای نامشخص: /,
    ],
    [
      "an item that is not an object",
      (api) => api.call().reply([{ id: "a" }, 3]),
      /^خطای نامشخص: /,
    ],
  ])("shows %s as an Error", async (_what, answer, message) => {
    const { api, cubit } = setUp();
    const done = h.fetch(cubit);
    answer(api);
    await expect(done).resolves.toBeUndefined();
    expect(cubit.state).toBeInstanceOf(h.Error);
    const text = (cubit.state as CargoTypesError | VehicleTypesError).message;
    if (typeof message === "string") expect(text).toBe(message);
    else expect(text).toMatch(message);
  });

  it("gives an empty list for a reply without data and emits nothing once closed", async () => {
    const { api, cubit } = setUp();
    const first = h.fetch(cubit);
    api.call(0).reply(null);
    await first;
    expect((cubit.state as CargoTypesLoaded).items).toEqual([]);
    const second = h.fetch(cubit);
    cubit.close();
    api.call(1).reply([{ id: "x" }]);
    await second;
    expect(cubit.state).toBeInstanceOf(h.Loading);
  });
});
