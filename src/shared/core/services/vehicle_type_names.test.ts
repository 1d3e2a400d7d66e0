/*
 * Runs the vehicle-type name cache over the real REST client against a mock server, logging the
 * address of each request. Results are checked together with the number of requests, because
 * sharing one load and asking again after a failure show only there. A new cache is built per
 * setUp call, so names loaded in one test are not there in the next.
 */
import { ApiService } from "@shared/core/network/api_service";
import { envelope, userApi } from "@shared/core/network/network_test_kit";
import { ReferenceApi } from "@shared/data/reference_api";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { VehicleTypeNameCache } from "./vehicle_type_names";

const server = setUpTestServer();

/**
 * Ids mix upper and lower case since lookups ignore case. The blank faName makes the display name
 * fall back to "Truck", and the last two ids become the same key once lower-cased.
 */
const catalogue = [
  { id: "abc-1", name: "Pickup", faName: "وانت" },
  { id: "ABC-2", name: "Truck", faName: "   " },
  { id: "abc-3", name: "Old", faName: "قدیمی" },
  { id: "ABC-3", name: "New", faName: "جدید" },
];

/** The user service's vehicle types, answered in turn by `replies` (the last one repeats). */
function setUp(...replies: Array<() => Response>) {
  const asked: string[] = [];
  server.use(
    http.get(`${userApi}VehicleType`, ({ request }) => {
      asked.push(request.url);
      // The request is logged first, so the count starts at 1. With two replies, requests 1, 2 and
      // 3 read indexes 0, 1 and 1; with none the index is -1, and the plain catalogue is sent.
      const reply = replies[Math.min(asked.length, replies.length) - 1];
      return reply ? reply() : HttpResponse.json(envelope(catalogue));
    }),
  );
  const api = new ApiService();
  return { asked, names: new VehicleTypeNameCache(() => new ReferenceApi(api)) };
}

const listed = () => HttpResponse.json(envelope(catalogue));

describe("VehicleTypeNames", () => {
  it.each<[string | null | undefined, string | null]>([
    ["abc-1", "وانت"],
    ["ABC-1", "وانت"],
    ["abc-2", "Truck"],
    // A later type with the same id in lower case replaces the earlier one.
    ["abc-3", "جدید"],
    ["zzz", null],
  ])("names %j as %j", async (id, expected) => {
    const { asked, names } = setUp(listed);
    await expect(names.of(id)).resolves.toBe(expected);
    expect(asked).toEqual([`${userApi}VehicleType`]);
  });

  it.each([null, undefined, ""])("gives null for %j without asking", async (id) => {
    const { asked, names } = setUp(listed);
    await expect(names.of(id)).resolves.toBeNull();
    expect(asked).toHaveLength(0);
  });

  it("shares one request among concurrent and later callers", async () => {
    const { asked, names } = setUp(listed);
    // The second call comes before the first reply, finds the load already under way and waits on
    // the same promise.
    const both = Promise.all([names.of("abc-1"), names.of("ABC-2")]);
    await expect(both).resolves.toEqual(["وانت", "Truck"]);
    await expect(names.of("abc-3")).resolves.toBe("جدید");
    expect(asked).toHaveLength(1);
  });

  it.each<[string, () => Response]>([
    [
      "a failed request",
      () => HttpResponse.json({ isSuccess: false, message: "خطا" }, { status: 500 }),
    ],
    ["an unreadable list", () => HttpResponse.json(envelope([{ id: "a", isActive: "yes" }]))],
  ])(
    "gives null after %s to every waiting caller and asks again next time",
    async (_what, fail) => {
      const { asked, names } = setUp(fail, listed);
      // Both callers wait on one failed load and turn its rejection into null. The load is then
      // forgotten, so the two requests counted below are this one and the retry.
      await expect(Promise.all([names.of("abc-1"), names.of("abc-2")])).resolves.toEqual([
        null,
        null,
      ]);
      await expect(names.of("abc-1")).resolves.toBe("وانت");
      expect(asked).toHaveLength(2);
    },
  );

  it("tells a name at once only after the names have come, without asking", async () => {
    const { asked, names } = setUp(listed);
    expect(names.peek("abc-1")).toBeUndefined();
    expect(names.peek(null)).toBeNull();
    expect(asked).toHaveLength(0);
    // Even an unknown id loads the whole list. After that peek can tell null, not in the list,
    // from undefined, not loaded yet.
    await names.of("zzz");
    expect([names.peek("ABC-1"), names.peek("zzz")]).toEqual(["وانت", null]);
    expect(asked).toHaveLength(1);
  });
});
