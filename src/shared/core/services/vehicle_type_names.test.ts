import { FakeListApi } from "@test/fake_list_api";
import { describe, expect, it } from "vitest";
import { ServiceType } from "../network/api_constants";
import { ApiException } from "../network/api_exception";
import { VehicleTypeNameCache } from "./vehicle_type_names";

const catalogue = [
  { id: "abc-1", name: "Pickup", faName: "وانت" },
  { id: "ABC-2", name: "Truck", faName: "   " },
  { id: "abc-3", name: "Old", faName: "قدیمی" },
  { id: "ABC-3", name: "New", faName: "جدید" },
];

function setUp() {
  const api = new FakeListApi();
  return { api, names: new VehicleTypeNameCache(() => api) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("VehicleTypeNames", () => {
  it.each<[string | null | undefined, string | null]>([
    ["abc-1", "وانت"],
    ["ABC-1", "وانت"],
    ["abc-2", "Truck"],
    // A later type with the same id in lower case replaces the earlier one.
    ["abc-3", "جدید"],
    ["zzz", null],
  ])("names %j as %j", async (id, expected) => {
    const { api, names } = setUp();
    const name = names.of(id);
    await settle();
    api.call().reply(catalogue);
    await expect(name).resolves.toBe(expected);
    expect(api.call()).toMatchObject({ path: "/VehicleType", service: ServiceType.user });
  });

  it.each([null, undefined, ""])("gives null for %j without asking", async (id) => {
    const { api, names } = setUp();
    await expect(names.of(id)).resolves.toBeNull();
    expect(api.calls).toHaveLength(0);
  });

  it("shares one request among concurrent and later callers", async () => {
    const { api, names } = setUp();
    const first = names.of("abc-1");
    const second = names.of("ABC-2");
    await settle();
    expect(api.calls).toHaveLength(1);
    api.call().reply(catalogue);
    await expect(Promise.all([first, second])).resolves.toEqual(["وانت", "Truck"]);
    await expect(names.of("abc-3")).resolves.toBe("جدید");
    expect(api.calls).toHaveLength(1);
  });

  it.each<[string, (api: FakeListApi) => void]>([
    ["a failed request", (api) => api.call().fail(new ApiException("خطا در اتصال به اینترنت"))],
    ["an unreadable list", (api) => api.call().reply([{ id: "a", isActive: "yes" }])],
  ])(
    "gives null after %s to every waiting caller and asks again next time",
    async (_what, fail) => {
      const { api, names } = setUp();
      const waiting = [names.of("abc-1"), names.of("abc-2")];
      await settle();
      fail(api);
      await expect(Promise.all(waiting)).resolves.toEqual([null, null]);

      const retry = names.of("abc-1");
      await settle();
      expect(api.calls).toHaveLength(2);
      api.call(1).reply(catalogue);
      await expect(retry).resolves.toBe("وانت");
    },
  );
});
