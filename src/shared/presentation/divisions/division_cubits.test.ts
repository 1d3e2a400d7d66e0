/*
 * Runs one set of cases over the six cubits of the administrative divisions, so that all of them
 * keep the same loading behaviour. The levels table says how to build each cubit, how to fetch,
 * and which path, query and state classes to expect. Requests go through the real DivisionsApi
 * into a FakeListApi, where a case decides when and in what order they are answered. That control
 * is what makes the overtaking and closing cases possible.
 */
import { ServiceType } from "@shared/core/network/api_constants";
import { ApiException } from "@shared/core/network/api_exception";
import { DivisionsApi } from "@shared/data/divisions_api";
import { FakeListApi } from "@test/fake_list_api";
import { describe, expect, it } from "vitest";
import { AbadiCubit, AbadiError, AbadiInitial, AbadiLoaded, AbadiLoading } from "./abadi_cubit";
import {
  BakhshCubit,
  BakhshError,
  BakhshInitial,
  BakhshLoaded,
  BakhshLoading,
} from "./bakhsh_cubit";
import {
  DehestanCubit,
  DehestanError,
  DehestanInitial,
  DehestanLoaded,
  DehestanLoading,
} from "./dehestan_cubit";
import { OstanCubit, OstanError, OstanInitial, OstanLoaded, OstanLoading } from "./ostan_cubit";
import { ShahrCubit, ShahrError, ShahrInitial, ShahrLoaded, ShahrLoading } from "./shahr_cubit";
import {
  ShahrestanCubit,
  ShahrestanError,
  ShahrestanInitial,
  ShahrestanLoaded,
  ShahrestanLoading,
} from "./shahrestan_cubit";

/**
 * Parameters typed never[] let any constructor fit, whatever it takes, and abstract admits
 * abstract classes as well.
 */
type AnyClass = abstract new (...args: never[]) => unknown;

/**
 * The part the cubits have in common, with states as unknown because each level has its own state
 * classes.
 */
interface Holder {
  readonly state: unknown;
  subscribe(listener: (state: unknown) => void): () => void;
  close(): void;
}

/**
 * All that differs between levels. A query of undefined means that the request must carry no
 * parameters at all.
 */
interface Level {
  make(api: FakeListApi): Holder;
  fetch(cubit: Holder): Promise<void>;
  path: string;
  query: Record<string, number> | undefined;
  Initial: AnyClass;
  Loading: AnyClass;
  Loaded: AnyClass;
  Error: AnyClass;
}

/**
 * The ids build on each other down the levels: 8, then 81, then 811, with 77 for the rural
 * district. Distinct values make a swapped argument show up in the query.
 */
const levels: Record<string, Level> = {
  ostan: {
    make: (api) => new OstanCubit(new DivisionsApi(api)),
    // The cast is sound because a level's fetch is only given the cubit that its own make built.
    fetch: (c) => (c as OstanCubit).fetchOstan(),
    path: "/Ostan",
    query: undefined,
    Initial: OstanInitial,
    Loading: OstanLoading,
    Loaded: OstanLoaded,
    Error: OstanError,
  },
  shahrestan: {
    make: (api) => new ShahrestanCubit(new DivisionsApi(api)),
    fetch: (c) => (c as ShahrestanCubit).fetchShahrestan(8),
    path: "/Shahrestan",
    query: { ostanId: 8 },
    Initial: ShahrestanInitial,
    Loading: ShahrestanLoading,
    Loaded: ShahrestanLoaded,
    Error: ShahrestanError,
  },
  bakhsh: {
    make: (api) => new BakhshCubit(new DivisionsApi(api)),
    fetch: (c) => (c as BakhshCubit).fetchBakhsh(8, 81),
    path: "/Bakhsh",
    query: { ostanId: 8, shahrestanId: 81 },
    Initial: BakhshInitial,
    Loading: BakhshLoading,
    Loaded: BakhshLoaded,
    Error: BakhshError,
  },
  shahr: {
    make: (api) => new ShahrCubit(new DivisionsApi(api)),
    fetch: (c) => (c as ShahrCubit).fetchShahr(8, 81),
    path: "/Shahr",
    query: { ostanId: 8, shahrestanId: 81 },
    Initial: ShahrInitial,
    Loading: ShahrLoading,
    Loaded: ShahrLoaded,
    Error: ShahrError,
  },
  dehestan: {
    make: (api) => new DehestanCubit(new DivisionsApi(api)),
    fetch: (c) =>
      (c as DehestanCubit).fetchDehestan({ ostanId: 8, shahrestanId: 81, bakhshId: 811 }),
    path: "/Dehestan",
    query: { ostanId: 8, shahrestanId: 81, bakhshId: 811 },
    Initial: DehestanInitial,
    Loading: DehestanLoading,
    Loaded: DehestanLoaded,
    Error: DehestanError,
  },
  abadi: {
    make: (api) => new AbadiCubit(new DivisionsApi(api)),
    fetch: (c) =>
      (c as AbadiCubit).fetchAbadi({ ostanId: 8, shahrestanId: 81, bakhshId: 811, dehestanId: 77 }),
    path: "/Abadi",
    query: { ostanId: 8, shahrestanId: 81, bakhshId: 811, dehestanId: 77 },
    Initial: AbadiInitial,
    Loading: AbadiLoading,
    Loaded: AbadiLoaded,
    Error: AbadiError,
  },
};

function setUp(level: Level) {
  const api = new FakeListApi();
  const cubit = level.make(api);
  const seen: unknown[] = [];
  // Subscribing comes before any fetch, so seen holds every emitted state but not the initial one.
  cubit.subscribe((state) => seen.push(state));
  return { api, cubit, seen };
}

const itemsOf = (state: unknown) =>
  (state as { items: readonly { id: number; name: string }[] }).items.map((i) => [i.id, i.name]);
const messageOf = (state: unknown) => (state as { message: string }).message;

describe.each(Object.entries(levels))("%s holder", (_name, level) => {
  it("asks the location service and lists the reply in its order", async () => {
    const { api, cubit, seen } = setUp(level);
    expect(cubit.state).toBeInstanceOf(level.Initial);
    const done = level.fetch(cubit);
    // Checked before anything is awaited: Loading is emitted, and the request sent, within the
    // fetch call itself.
    expect(cubit.state).toBeInstanceOf(level.Loading);
    expect(api.call()).toMatchObject({ path: level.path, service: ServiceType.location });
    expect(api.call().queryParameters).toEqual(level.query);
    // toEqual ignores the order of keys, so the order of the parameters is compared separately.
    if (level.query)
      expect(Object.keys(api.call().queryParameters ?? {})).toEqual(Object.keys(level.query));
    // The ids come as 2, then 1, so sorting by id or by name would change the result.
    api.call().reply([
      { id: 2, name: "ب" },
      { id: 1, name: "الف" },
    ]);
    await done;
    // Just Loading and Loaded.
    expect(seen).toHaveLength(2);
    expect(cubit.state).toBeInstanceOf(level.Loaded);
    expect(itemsOf(cubit.state)).toEqual([
      [2, "ب"],
      [1, "الف"],
    ]);
  });

  it("gives an empty list for a reply without data", async () => {
    const { api, cubit } = setUp(level);
    const done = level.fetch(cubit);
    // A null reply must end in Loaded with no items, not in Error.
    api.call().reply(null);
    await done;
    expect(itemsOf(cubit.state)).toEqual([]);
  });

  // One bad id fails the whole list, even though the item before it is readable. A TypeError shows
  // only the general text; its own message, boom, must not reach the user.
  it.each<[string, (api: FakeListApi) => void, string | RegExp]>([
    [
      "an ApiException",
      (api) => api.call().fail(new ApiException("درخواست لغو شد")),
      "درخواست لغو شد",
    ],
    [
      "an id sent as text",
      (api) => api.call().reply([{ id: 1 }, { id: "12" }]),
      "خطای نامشخص: پاسخ سرور قابل خواندن نیست.",
    ],
    [
      "any other error, without its English",
      (api) => api.call().fail(new TypeError("boom")),
      "خطای نامشخص",
    ],
  ])("shows %s as an Error state without throwing", async (_what, answer, message) => {
    const { api, cubit } = setUp(level);
    const done = level.fetch(cubit);
    answer(api);
    // The error has to end up in the state alone, since a rejection would reach callers that do
    // not expect one.
    await expect(done).resolves.toBeUndefined();
    expect(cubit.state).toBeInstanceOf(level.Error);
    if (typeof message === "string") expect(messageOf(cubit.state)).toBe(message);
    else expect(messageOf(cubit.state)).toMatch(message);
  });

  it("drops the reply of a fetch that a newer one overtook", async () => {
    const { api, cubit, seen } = setUp(level);
    const first = level.fetch(cubit);
    const second = level.fetch(cubit);
    // Calls are numbered in the order they were made, so the newer fetch, number 1, is answered
    // first and the older one after it.
    api.call(1).reply([{ id: 2, name: "جدید" }]);
    await second;
    api.call(0).reply([{ id: 1, name: "قدیمی" }]);
    await first;
    expect(itemsOf(cubit.state)).toEqual([[2, "جدید"]]);
    // The final state alone would miss an old list that appeared for a moment; a single Loaded
    // proves that it was never emitted.
    expect(seen.filter((s) => s instanceof level.Loaded)).toHaveLength(1);
  });

  it("drops a late failure of an overtaken fetch", async () => {
    const { api, cubit } = setUp(level);
    const first = level.fetch(cubit);
    const second = level.fetch(cubit);
    api.call(1).reply([{ id: 3 }]);
    api.call(0).fail(new ApiException("خطا در اتصال به اینترنت"));
    // Waiting for both also shows that the overtaken fetch resolves quietly although its request
    // failed.
    await Promise.all([first, second]);
    expect(cubit.state).toBeInstanceOf(level.Loaded);
  });

  it("emits nothing after it is closed", async () => {
    const { api, cubit, seen } = setUp(level);
    const done = level.fetch(cubit);
    // The cubit is closed while its request is pending. The late reply is dropped, so the state
    // stays at Loading and seen keeps its one entry.
    cubit.close();
    api.call().reply([{ id: 1 }]);
    await done;
    expect(cubit.state).toBeInstanceOf(level.Loading);
    expect(seen).toHaveLength(1);
  });

  it("starts again at Loading from an Error", async () => {
    const { api, cubit } = setUp(level);
    const first = level.fetch(cubit);
    api.call(0).fail(new ApiException("عملیات ناموفق بود"));
    await first;
    const retry = level.fetch(cubit);
    // The old error must give way at once, before the retry is answered.
    expect(cubit.state).toBeInstanceOf(level.Loading);
    api.call(1).reply([]);
    await retry;
    expect(cubit.state).toBeInstanceOf(level.Loaded);
  });
});
