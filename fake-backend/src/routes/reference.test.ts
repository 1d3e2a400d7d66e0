/*
 * Tests the location, vehicle type and cargo type routes on a Fastify app that holds only those
 * routes and the error replies. One app serves the whole run, and requests go in through inject,
 * so no port is opened. The location tests look up records by name in one reply and use their ids
 * to build the next request. Suggested cargo types are kept outside the app, so resetAll runs
 * after each test to stop one from leaking into the next.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { divisions } from "../data/divisions.ts";
import { registerErrorReplies } from "../error_replies.ts";
import { resetAll } from "../reset_registry.ts";
import { expectRefused } from "../test/refusals.ts";
import { registerReferenceRoutes } from "./reference.ts";

/**
 * The wrapper around every reply read here; data stays unknown, and each test casts it to the
 * shape it expects.
 */
interface Envelope {
  isSuccess: boolean;
  data: unknown;
  message: string | null;
  errorCode: string | null;
}

/**
 * One shape for all division levels. The parent ids are optional because each level carries only
 * those above it: a county has ostanId alone, a village has all four.
 */
interface Named {
  id: number;
  name: string;
  ostanId?: number;
  shahrestanId?: number;
  bakhshId?: number;
  dehestanId?: number;
}

let app: FastifyInstance;

beforeAll(async () => {
  // Paths match in any letter case only because of this option; the letter-case test below fails
  // without it.
  app = Fastify({ routerOptions: { caseSensitive: false } });
  registerErrorReplies(app);
  await registerReferenceRoutes(app);
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

afterEach(() => {
  resetAll();
});

async function getJson(url: string): Promise<{ status: number; body: Envelope }> {
  const response = await app.inject({ method: "GET", url });
  return { status: response.statusCode, body: response.json<Envelope>() };
}

/**
 * Checks status, success flag and array shape first, so a failing route shows up here and not as a
 * confusing error in the caller.
 */
async function getList(url: string): Promise<Named[]> {
  const { status, body } = await getJson(url);
  expect(status).toBe(200);
  expect(body.isSuccess).toBe(true);
  expect(Array.isArray(body.data)).toBe(true);
  return body.data as Named[];
}

/**
 * Throws with the names that were there. Returning undefined would only fail later, when the
 * caller reads its id for the next URL.
 */
function pick(list: readonly Named[], name: string): Named {
  const found = list.find((item) => item.name === name);
  if (found === undefined)
    throw new Error(`${name} not in [${list.map((i) => i.name).join("، ")}]`);
  return found;
}

describe("provinces", () => {
  it("lists all 31 provinces with distinct ids and the record keys in order", async () => {
    const ostans = await getList("/location/api/Ostan");
    expect(ostans).toHaveLength(31);
    // A set drops repeats, so two provinces sharing an id would give a size of 30.
    expect(new Set(ostans.map((o) => o.id)).size).toBe(31);
    expect(new Set(ostans.map((o) => o.name)).size).toBe(31);
    expect(ostans.map((o) => o.name)).toEqual(
      expect.arrayContaining(["تهران", "اصفهان", "فارس", "البرز", "خراسان رضوی"]),
    );
    // Object.keys follows the order in the JSON and toEqual compares arrays in order, so moving a
    // field in the record breaks this test as surely as removing one.
    expect(Object.keys(pick(ostans, "تهران"))).toEqual([
      "id",
      "name",
      "amarCode",
      "shahrestans",
      "shahrha",
      "bakhshha",
      "dehestanha",
      "abadiha",
    ]);
  });

  it("answers every province with at least one county", async () => {
    for (const ostan of await getList("/location/api/Ostan")) {
      const counties = await getList(`/location/api/Shahrestan?ostanId=${ostan.id}`);
      // The second argument is the failure message; it names the province, which a bare count
      // inside a loop would not.
      expect(counties.length, ostan.name).toBeGreaterThan(0);
    }
  });
});

describe("cascade", () => {
  // Each chain is one path of names from province to village, with the ids looked up on the way,
  // so renumbering the data does not break it. The minCounties values are lower bounds, so added
  // counties pass.
  const chains = [
    {
      ostan: "تهران",
      shahrestan: "شمیرانات",
      bakhsh: "رودبار قصران",
      shahr: "فشم",
      dehestan: "رودبار قصران",
      abadi: "میگون",
      minCounties: 16,
    },
    {
      ostan: "اصفهان",
      shahrestan: "نطنز",
      bakhsh: "مرکزی",
      shahr: "نطنز",
      dehestan: "برزرود",
      abadi: "ابیانه",
      minCounties: 24,
    },
    {
      ostan: "فارس",
      shahrestan: "شیراز",
      bakhsh: "ارژن",
      shahr: "شیراز",
      dehestan: "دشت ارژن",
      abadi: "دشت ارژن",
      minCounties: 25,
    },
  ];

  it.each(chains)(
    "walks $ostan down to $abadi, every level holding only children of its parent",
    async (chain) => {
      const ostan = pick(await getList("/location/api/Ostan"), chain.ostan);

      const counties = await getList(`/location/api/Shahrestan?ostanId=${ostan.id}`);
      expect(counties.length).toBeGreaterThanOrEqual(chain.minCounties);
      expect(counties.every((c) => c.ostanId === ostan.id)).toBe(true);
      const county = pick(counties, chain.shahrestan);

      // Districts and cities are both asked for by province and county: a city list covers the
      // whole county, not one district.
      const pair = `ostanId=${ostan.id}&shahrestanId=${county.id}`;
      const districts = await getList(`/location/api/Bakhsh?${pair}`);
      // This check alone would pass on an empty list, since every is true when there is nothing to
      // test; the pick that follows fails in that case.
      expect(districts.every((d) => d.ostanId === ostan.id && d.shahrestanId === county.id)).toBe(
        true,
      );
      const district = pick(districts, chain.bakhsh);

      const cities = await getList(`/location/api/Shahr?${pair}`);
      const districtIds = new Set(districts.map((d) => d.id));
      expect(cities.length).toBeGreaterThan(0);
      // A city must sit in one of the districts just listed for the county. One without a bakhshId
      // is looked up as -1, so it fails as long as no district has that id.
      expect(
        cities.every(
          (c) =>
            c.ostanId === ostan.id &&
            c.shahrestanId === county.id &&
            districtIds.has(c.bakhshId ?? -1),
        ),
      ).toBe(true);
      pick(cities, chain.shahr);

      // The rural branch goes on from the chosen district, so the city found above plays no part
      // in the rest of the walk.
      const triple = `${pair}&bakhshId=${district.id}`;
      const rurals = await getList(`/location/api/Dehestan?${triple}`);
      expect(rurals.every((r) => r.bakhshId === district.id && r.shahrestanId === county.id)).toBe(
        true,
      );
      const rural = pick(rurals, chain.dehestan);

      const villages = await getList(`/location/api/Abadi?${triple}&dehestanId=${rural.id}`);
      expect(villages.length).toBeGreaterThan(0);
      // Checks all four parent ids, not just the nearest, because the route filters on each of
      // them and the rows carry them all.
      expect(
        villages.every(
          (v) =>
            v.dehestanId === rural.id &&
            v.bakhshId === district.id &&
            v.shahrestanId === county.id &&
            v.ostanId === ostan.id,
        ),
      ).toBe(true);
      pick(villages, chain.abadi);
    },
  );

  it("gives an empty list when a child id is paired with a parent it does not belong to", async () => {
    const ostans = await getList("/location/api/Ostan");
    const tehran = pick(ostans, "تهران");
    const isfahan = pick(ostans, "اصفهان");
    // The county is real but belongs to Isfahan, so asking for it under Tehran matches no row.
    // Both ids are well formed, so the answer is 200 with an empty list and not a 400.
    const kashan = pick(await getList(`/location/api/Shahrestan?ostanId=${isfahan.id}`), "کاشان");
    expect(
      await getList(`/location/api/Bakhsh?ostanId=${tehran.id}&shahrestanId=${kashan.id}`),
    ).toEqual([]);
    // An id that no province has is treated the same way as a mismatched pair.
    expect(await getList("/location/api/Shahrestan?ostanId=999")).toEqual([]);
  });

  it("reads parameter names and paths in any letter case", async () => {
    const tehran = pick(await getList("/location/api/Ostan"), "تهران");
    // Two mechanisms are tested at once: the router option handles the path, and the route's own
    // lower-casing handles the query name.
    const counties = await getList(`/LOCATION/API/shahrestan?OSTANID=${tehran.id}`);
    expect(counties.map((c) => c.name)).toContain("شمیرانات");
  });
});

describe("missing or malformed parameters", () => {
  const routes = [
    { path: "Shahrestan", names: ["ostanId"] },
    { path: "Bakhsh", names: ["ostanId", "shahrestanId"] },
    { path: "Shahr", names: ["ostanId", "shahrestanId"] },
    { path: "Dehestan", names: ["ostanId", "shahrestanId", "bakhshId"] },
    { path: "Abadi", names: ["ostanId", "shahrestanId", "bakhshId", "dehestanId"] },
  ];
  // Makes two cases for each parameter of each route, one with it left out (null) and one with it
  // set to abc. The routes have 1, 2, 2, 3 and 4 names, which gives 24 cases.
  const cases = routes.flatMap(({ path, names }) =>
    names.flatMap((dropped) => [
      { path, names, bad: dropped, value: null },
      { path, names, bad: dropped, value: "abc" },
    ]),
  );

  it.each(cases)("$path with $bad = $value answers 400 in the envelope", async (c) => {
    // Only one parameter is bad and the others are 1. For Bakhsh with a bad shahrestanId the query
    // is ostanId=1 when it is left out, and ostanId=1&shahrestanId=abc when it is malformed. The
    // value 1 need not exist in the data, as the refusal comes before any lookup.
    const query = c.names
      .filter((name) => c.value !== null || name !== c.bad)
      .map((name) => `${name}=${name === c.bad ? c.value : 1}`)
      .join("&");
    const { status, body } = await getJson(`/location/api/${c.path}?${query}`);
    expect(status).toBe(400);
    expect(body.isSuccess).toBe(false);
    expect(body.data).toBeNull();
    // The message has to name the bad parameter, which shows that the good ones before it were
    // accepted.
    expect(body.message).toContain(c.bad);
  });
});

describe("division data", () => {
  // Reads the tables directly, not through the routes, so every row is covered whatever its
  // parents are.
  const tables = Object.entries(divisions);

  it.each(tables)("%s has distinct ids and plain Persian names", (_, rows) => {
    const named = rows as readonly Named[];
    expect(new Set(named.map((row) => row.id)).size).toBe(named.length);
    for (const row of named) {
      expect(row.name.trim(), String(row.id)).toBe(row.name);
      // Refuses the zero-width non-joiner and the Arabic forms of yeh and kaf. They look like the
      // Persian spelling but compare as different text, so a lookup by name would miss such a row.
      expect(row.name, row.name).not.toMatch(/[\u200c\u064a\u0643]/);
    }
  });
});

describe("cargo and vehicle types", () => {
  const aliasCodes = [
    "pickup",
    "khavar",
    "truck",
    "truck_6t",
    "truck_10t",
    "flatbed",
    "curtain",
    "tipper",
    "tanker",
    "lowboy",
    "van",
  ];

  it("serves vehicle types with every code that the search aliases name, keys in order", async () => {
    const { status, body } = await getJson("/user/api/VehicleType");
    expect(status).toBe(200);
    const types = body.data as { id: string; code: string; faName: string }[];
    // Further codes may be served; only a missing one fails.
    expect(types.map((t) => t.code)).toEqual(expect.arrayContaining(aliasCodes));
    // Ids are lower-cased first, so two that differ only in letter case count as a repeat.
    expect(new Set(types.map((t) => t.id.toLowerCase())).size).toBe(types.length);
    // With an empty list the fallback object has no keys, so the comparison fails instead of
    // throwing.
    expect(Object.keys(types[0] ?? {})).toEqual([
      "id",
      "code",
      "name",
      "faName",
      "description",
      "imageKey",
      "bodyStyle",
      "typicalMinWeightKg",
      "typicalMaxWeightKg",
      "capacityMinTons",
      "capacityMaxTons",
      "capacityStepTons",
      "suggestedCapacitiesTons",
      "sortOrder",
      "isActive",
    ]);
  });

  it("serves Persian cargo types with the record keys in order", async () => {
    const { body } = await getJson("/user/api/CargoType");
    const types = body.data as { faName: string }[];
    expect(types.map((t) => t.faName)).toEqual(
      expect.arrayContaining(["مصالح ساختمانی", "مواد غذایی", "میوه و تره بار", "آهن آلات"]),
    );
    expect(Object.keys(types[0] ?? {})).toEqual([
      "id",
      "code",
      "name",
      "faName",
      "description",
      "sortOrder",
      "isActive",
    ]);
  });
});

describe("cargo-type suggestion", () => {
  // Takes unknown and casts it, so that the refusal cases can send bodies of the wrong shape, such
  // as a list.
  async function suggest(payload: unknown): Promise<{ status: number; body: Envelope }> {
    const response = await app.inject({
      method: "POST",
      url: "/user/api/CargoType/suggest",
      payload: payload as Record<string, unknown>,
    });
    return { status: response.statusCode, body: response.json<Envelope>() };
  }

  async function cargoIds(): Promise<string[]> {
    const { body } = await getJson("/user/api/CargoType");
    return (body.data as { id: string }[]).map((t) => t.id);
  }

  it("stores a new type, lists it, and forgets it on reset", async () => {
    const before = await cargoIds();
    const { status, body } = await suggest({ faName: "  قطعات یدکی خودرو " });
    expect(status).toBe(200);
    const created = body.data as { id: string; faName: string; isActive: boolean };
    // The name was sent with spaces around it and must come back trimmed.
    expect(created.faName).toBe("قطعات یدکی خودرو");
    expect(before).not.toContain(created.id);
    expect(await cargoIds()).toContain(created.id);

    // Resets inside the test because the reset is what is being checked here; the one in afterEach
    // comes too late for that.
    resetAll();
    expect(await cargoIds()).toEqual(before);
  });

  it("returns the existing type for a name that differs only in spacing or Arabic letters", async () => {
    const first = (await suggest({ faName: "قطعات یدکی" })).body.data as { id: string };
    // The same name with a zero-width non-joiner for the space and Arabic letters for two Persian
    // ones; it must find the type stored a line earlier and not create a second one.
    const again = (await suggest({ faName: "قطعات\u200cيدكی" })).body.data as { id: string };
    expect(again.id).toBe(first.id);

    // The same matching covers the built-in types: a doubled space still leads to the existing
    // entry.
    const catalogue = (await suggest({ faName: "مصالح  ساختمانی" })).body.data as { code: string };
    expect(catalogue.code).toBe("construction_materials");
  });

  // Each case breaks one rule. The long name is 101 characters, one over the limit, and the case
  // with an extra key has a valid faName, so only the key can cause the refusal.
  it.each([
    { label: "no faName", payload: {} },
    { label: "a blank faName", payload: { faName: "   " } },
    { label: "a faName that is not text", payload: { faName: 12 } },
    { label: "a faName over 100 characters", payload: { faName: "ب".repeat(101) } },
    { label: "a key besides faName", payload: { faName: "قطعات یدکی", name: "Spare parts" } },
    { label: "a list", payload: ["قطعات یدکی"] },
  ])("refuses $label with a 400 envelope", async ({ payload }) => {
    const before = await cargoIds();
    const { status, body } = await suggest(payload);
    expectRefused(status, body);
    // A refusal must also leave no trace, so the list is compared with the one taken before the
    // call.
    expect(await cargoIds()).toEqual(before);
  });
});
