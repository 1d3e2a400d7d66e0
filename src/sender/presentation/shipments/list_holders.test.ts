/*
 * Checks how the screens' state holders behave when replies arrive late, fail or come after
 * closing, and how transport requests are read from the server. The first groups pass plain
 * functions to the cubits, and where order matters they settle the promises by hand, which fixes
 * when each reply lands. The last group goes through the real TransportRequestsApi against the msw
 * test server, so parsing and error texts are covered too.
 */
import { ShipmentModel } from "@sender/data/models/shipment_model";
import type { WaybillRequestModel } from "@sender/data/models/transport_request_model";
import type { UserInfoModel } from "@sender/data/models/user_info_model";
import { TransportRequestsApi } from "@sender/data/transport_requests_api";
import { ApiException } from "@shared/core/network/api_exception";
import { shipmentApi } from "@shared/core/network/network_test_kit";
import type { DocumentModel } from "@shared/data/models/document_model";
import {
  type FaultName,
  faultReplies,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
  withShortDeadline,
} from "@test/endpoint_faults";
import { setUpTestServer } from "@test/test_server";
import { http } from "msw";
import { describe, expect, it } from "vitest";
import type { ViewDocumentsLoaded } from "../documents/view_documents_cubit";
import { ViewDocumentsCubit } from "../documents/view_documents_cubit";
import { HomeScreenCubit } from "../home/home_screen_cubit";
import {
  type HomeScreenError,
  type HomeScreenLoaded,
  HomeScreenLoading,
} from "../home/home_screen_state";
import { ProfileScreenCubit, type ProfileScreenLoaded } from "../profile/profile_screen_cubit";
import {
  TransportRequestsCubit,
  TransportRequestsError,
  TransportRequestsLoaded,
} from "../transport_requests/transport_requests_cubit";
import { reply } from "./follow_up_test_kit";
import {
  UserShipmentsCubit,
  type UserShipmentsError,
  UserShipmentsLoaded,
  UserShipmentsLoading,
} from "./user_shipments_cubit";

const server = setUpTestServer();

/** A reply the test hands out when it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are set before `deferred` returns; that is
  // what the `!` marks rely on.
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const shipment = (id: string) => ShipmentModel.fromJson({ id });

describe("a reply overtaken by a newer load is dropped", () => {
  it.each(["first answers last", "first fails last"])("list holder: %s", async (order) => {
    // Replies are matched to calls by position: the first `fetch()` takes index 0, the second
    // index 1. Both calls start before either is settled, so the older one is still open when the
    // newer one lands.
    const replies = [deferred<ShipmentModel[]>(), deferred<ShipmentModel[]>()];
    let call = 0;
    const cubit = new UserShipmentsCubit({
      userShipments: () =>
        (replies[call++] as never as { promise: Promise<ShipmentModel[]> }).promise,
    });
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    const first = cubit.fetch();
    const second = cubit.fetch();
    replies[1]?.resolve([shipment("new")]);
    await second;
    // In both cases the older call settles after the newer one has finished. Whether it brings
    // data or an error, it must change nothing.
    if (order === "first answers last") replies[0]?.resolve([shipment("old")]);
    else replies[0]?.reject(new ApiException("دیر رسید"));
    await first;
    expect(cubit.state).toBeInstanceOf(UserShipmentsLoaded);
    expect((cubit.state as UserShipmentsLoaded).shipments.map((s) => s.id)).toEqual(["new"]);
    // Two loads started, but one result was emitted. Checking the whole sequence also catches a
    // stale state that was shown briefly and then replaced.
    expect(states.map((s) => (s as object).constructor.name)).toEqual([
      "UserShipmentsLoading",
      "UserShipmentsLoading",
      "UserShipmentsLoaded",
    ]);
  });

  it("home holder keeps the newer summary", async () => {
    const replies = [deferred<ShipmentModel[]>(), deferred<ShipmentModel[]>()];
    let call = 0;
    const cubit = new HomeScreenCubit({
      userShipments: () => (replies[call++] as { promise: Promise<ShipmentModel[]> }).promise,
    });
    const first = cubit.load();
    expect(cubit.state).toBeInstanceOf(HomeScreenLoading);
    const second = cubit.load();
    replies[1]?.resolve([shipment("a"), shipment("b")]);
    await second;
    // Had the late empty list been applied, the total would be 0 instead of 2.
    replies[0]?.resolve([]);
    await first;
    expect((cubit.state as HomeScreenLoaded).stats.total).toBe(2);
  });

  it("requests holder keeps the newer list", async () => {
    const replies = [deferred<WaybillRequestModel[]>(), deferred<WaybillRequestModel[]>()];
    let call = 0;
    const cubit = new TransportRequestsCubit({
      byCargo: () => (replies[call++] as { promise: Promise<WaybillRequestModel[]> }).promise,
    });
    const first = cubit.fetchWaybillRequests("s");
    const second = cubit.fetchWaybillRequests("s");
    replies[1]?.resolve([]);
    await second;
    replies[0]?.reject(new Error("late"));
    await first;
    expect(cubit.state).toBeInstanceOf(TransportRequestsLoaded);
  });

  // These two holders issue their first read on construction, so `start` already uses up reply 0
  // and `again` takes reply 1. Each row adapts one cubit: how to start it, how to read again and
  // where its value sits in the state.
  it.each([
    {
      name: "profile",
      start: (read: () => Promise<unknown>) => {
        const cubit = new ProfileScreenCubit({ info: read as () => Promise<UserInfoModel> });
        return { cubit, again: () => cubit.refreshUserInfo() };
      },
      shown: (state: unknown) => (state as ProfileScreenLoaded).userInfo,
    },
    {
      name: "documents",
      start: (read: () => Promise<unknown>) => {
        const cubit = new ViewDocumentsCubit({
          getMyDocuments: read as () => Promise<DocumentModel[]>,
          editDocument: () => Promise.resolve(),
        });
        return { cubit, again: () => cubit.loadDocuments() };
      },
      shown: (state: unknown) => (state as ViewDocumentsLoaded).documents,
    },
  ])("$name holder: the visit's slow first read does not overwrite a pull's", async (holder) => {
    const replies = [deferred<unknown>(), deferred<unknown>()];
    let call = 0;
    const { cubit, again } = holder.start(
      () => (replies[call++] as { promise: Promise<unknown> }).promise,
    );
    const newer = again();
    const fresh = [{ documentType: "nationalCard" }];
    replies[1]?.resolve(fresh);
    await newer;
    replies[0]?.resolve([]);
    // No promise for the first read is at hand, so two microtask turns give its late reply a
    // chance to be handled before the state is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(holder.shown(cubit.state)).toEqual(fresh);
  });

  it("a closed holder drops its reply", async () => {
    const answer = deferred<ShipmentModel[]>();
    const cubit = new UserShipmentsCubit({ userShipments: () => answer.promise });
    const load = cubit.fetch();
    // Closing comes while the read is still open. `load` must settle all the same, and the state
    // stays at the Loading it had before.
    cubit.close();
    answer.resolve([]);
    await load;
    expect(cubit.state).toBeInstanceOf(UserShipmentsLoading);
  });
});

describe("errors of the list holders", () => {
  // An ApiException's message is shown as it is, while a plain Error gets the unknown-error prefix
  // before its own message. Both holders must produce the same text.
  it.each([
    [new ApiException("سرور در دسترس نیست"), "سرور در دسترس نیست"],
    [new Error("بد خوانده شد"), "خطای نامشخص: بد خوانده شد"],
  ])("%s", async (error, text) => {
    const list = new UserShipmentsCubit({ userShipments: () => Promise.reject(error) });
    await list.fetch();
    expect((list.state as UserShipmentsError).message).toBe(text);
    const home = new HomeScreenCubit({ userShipments: () => Promise.reject(error) });
    await home.load();
    expect((home.state as HomeScreenError).message).toBe(text);
  });
});

/**
 * A complete valid row with a numeric id. `fields` is spread last, so it can replace a value, or
 * remove one by setting it to undefined, which JSON leaves out.
 */
const request = (fields: Record<string, unknown> = {}) => ({
  id: 42,
  status: 1.0,
  createdAt: "2026-03-01T10:00:00Z",
  updatedAt: "2026-03-01T10:00:00Z",
  ...fields,
});

describe("transport requests of one shipment", () => {
  const url = `${shipmentApi}waybill-requests/by-cargo/:id`;
  const fetchWith = async (api = withShortDeadline(1000)) => {
    const cubit = new TransportRequestsCubit(new TransportRequestsApi(api));
    // The id contains a space, so the check on `asked` also covers its trip through the URL path.
    await cubit.fetchWaybillRequests("s 1");
    return cubit.state;
  };

  it("reads the server's list in its order, by the shipment's id", async () => {
    const asked: string[] = [];
    server.use(
      http.get(url, ({ params }) => {
        asked.push(String(params.id));
        return reply([
          request({ status: 2 }),
          request({ id: "b", driverId: 7 }),
          request({ id: "c", status: undefined }),
        ]);
      }),
    );
    const state = (await fetchWith()) as TransportRequestsLoaded;
    expect(asked).toEqual(["s 1"]);
    // Ids come out as text (42 becomes "42", driver 7 becomes "7"), a missing driver as an empty
    // string, and a missing price or status as 0.
    expect(state.requests.map((r) => [r.id, r.status, r.driverId, r.agreedFreightPrice])).toEqual([
      ["42", 2, "", 0],
      ["b", 1, "7", 0],
      ["c", 0, "", 0],
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["no createdAt", { createdAt: undefined }],
    ["a reviewedAt that is no time", { reviewedAt: "دیروز" }],
    ["a status as text", { status: "1" }],
    ["a reason that is a number", { rejectionReason: 3 }],
  ])("fails the whole list with its own prefix for %s", async (_, fields) => {
    // The first row is valid, so the failure shows that one bad row is enough to lose the list;
    // bad rows are not skipped.
    server.use(http.get(url, () => reply([request(), request(fields)])));
    const state = (await fetchWith()) as TransportRequestsError;
    expect(state).toBeInstanceOf(TransportRequestsError);
    expect(state.message).toMatch(/^خطا در دریافت درخواست‌ها: /);
  });

  it.each<[FaultName, string]>([
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["isSuccess false", refusedMessage],
    ["malformed body", "خطا در دریافت درخواست‌ها: "],
  ])("%s", async (fault, text) => {
    server.use(http.get(url, () => faultReplies[fault]()));
    const state = (await fetchWith(withShortDeadline())) as TransportRequestsError;
    expect(state).toBeInstanceOf(TransportRequestsError);
    // A prefix check, because the malformed-body case fixes just the start of the message, not the
    // detail after it.
    expect(state.message.startsWith(text)).toBe(true);
  });

  it("data null reads as no requests", async () => {
    server.use(http.get(url, () => faultReplies["data null"]()));
    expect(((await fetchWith()) as TransportRequestsLoaded).requests).toEqual([]);
  });
});
