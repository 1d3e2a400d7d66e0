/*
 * Runs the create and update cubits against a mocked HTTP server, with the real ShipmentsApi and
 * ApiService in between. Each test installs a reply, starts one request and then checks the body
 * sent, the states emitted or the final error message. The server lives for the whole run, while
 * its handlers, the stubs and the ApiService are renewed around each test. Reply handlers must be
 * in place before the cubit sends, because a request without one is an error.
 */
import {
  ShipmentRequestDto,
  type ShipmentRequestFields,
} from "@sender/data/models/shipment_request_dto";
import { UpdateShipmentRequestDto } from "@sender/data/models/update_shipment_request_dto";
import { ShipmentsApi, updateRefusedText } from "@sender/data/shipments_api";
import { ApiService } from "@shared/core/network/api_service";
import {
  captureConsole,
  configureTestApi,
  envelope,
  shipmentApi,
  useMemoryPreferences,
} from "@shared/core/network/network_test_kit";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CreateShipmentCubit,
  CreateShipmentError,
  CreateShipmentInitial,
  CreateShipmentLoading,
  type CreateShipmentState,
  CreateShipmentSuccess,
} from "./create_shipment_cubit";
import {
  UpdateShipmentCubit,
  UpdateShipmentError,
  UpdateShipmentInitial,
  UpdateShipmentLoading,
  type UpdateShipmentState,
  UpdateShipmentSuccess,
} from "./update_shipment_cubit";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
// Drops the handlers a test added with server.use, so its reply cannot answer a request of the
// next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A negotiable fare, hence the null price. The receiver's name and phone are distinctive on
 * purpose of the log test, which searches the console for them.
 */
const fields: ShipmentRequestFields = {
  description: "",
  vehicleTypeId: "veh-1",
  cargoTypeId: "car-1",
  originLatitude: 35.7,
  originLongitude: 51.4,
  destinationLatitude: 29.6,
  destinationLongitude: 52.5,
  pickupDate: null,
  deliveryDate: null,
  weightTons: 3,
  proposedPriceAmount: null,
  isPriceNegotiable: true,
  receiver: {
    receiverIsSender: false,
    receiverName: "مریم کاظمی",
    receiverPhone: "09351112233",
    saveReceiver: false,
  },
  originManual: null,
  destinationManual: null,
};

let logs: () => string[];
let api: ApiService;
// The console capture comes first, so it also covers what the following setup lines log. The
// ApiService is built last, once preferences and configuration are in place.
beforeEach(() => {
  logs = captureConsole();
  useMemoryPreferences();
  configureTestApi();
  api = new ApiService();
});
// Undoes the DEV stub of the log test, which would otherwise carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * Collects what a cubit emits from this call on. The state held at subscription is not replayed,
 * which is why the tests find Loading, not Initial, at index 0. The subscription is never
 * cancelled; it ends with the test's cubit.
 */
function record<S>(cubit: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const states: S[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

describe("CreateShipmentCubit", () => {
  // Installs the reply to the create request and returns the array its bodies land in, still empty
  // at that point and filled as requests arrive. `reply` is a function because a Response body can
  // be read only once, so each request needs a fresh one.
  function answerCreate(reply: () => Response): unknown[] {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${shipmentApi}Shipment`, async ({ request }) => {
        bodies.push(await request.json());
        return reply();
      }),
    );
    return bodies;
  }

  it("posts the body and holds the shipment the server returned", async () => {
    const bodies = answerCreate(() =>
      HttpResponse.json(envelope({ id: "s-1", status: 0, weightTons: 3 })),
    );
    const cubit = new CreateShipmentCubit(new ShipmentsApi(api));
    expect(cubit.state).toBeInstanceOf(CreateShipmentInitial);
    const states = record<CreateShipmentState>(cubit);
    await cubit.createShipment(new ShipmentRequestDto(fields));
    // Comparing the whole array also proves that exactly one request was sent.
    expect(bodies).toEqual([new ShipmentRequestDto(fields).toJson()]);
    expect(states[0]).toBeInstanceOf(CreateShipmentLoading);
    const last = states.at(-1);
    expect(last).toBeInstanceOf(CreateShipmentSuccess);
    expect((last as CreateShipmentSuccess).shipment).toMatchObject({ id: "s-1", weightTons: 3 });
  });

  // Each row pairs a reply with a check on the final message. A server message is shown as it
  // stands and missing data has a text of its own, while data of the wrong shape gets the
  // unknown-error prefix. In the last row the status is the string "0" where the successful test
  // sends the number 0.
  it.each([
    [
      "an unsuccessful reply: its message",
      () => HttpResponse.json({ isSuccess: false, message: "وزن نامعتبر است" }, { status: 400 }),
      (m: string) => expect(m).toBe("وزن نامعتبر است"),
    ],
    [
      "a reply without data",
      () => HttpResponse.json(envelope(null)),
      (m: string) => expect(m).toBe("داده‌ای دریافت نشد"),
    ],
    [
      "data that is a list",
      () => HttpResponse.json(envelope([{ id: "s-1" }])),
      (m: string) => expect(m.startsWith("خطای نامشخص: ")).toBe(true),
    ],
    [
      "a shipment the reader refuses",
      () => HttpResponse.json(envelope({ id: "s-1", status: "0" })),
      (m: string) => expect(m).toBe("خطای نامشخص: پاسخ سرور قابل خواندن نیست."),
    ],
  ])("fails on %s", async (_name, reply, check) => {
    answerCreate(reply);
    const cubit = new CreateShipmentCubit(new ShipmentsApi(api));
    await cubit.createShipment(new ShipmentRequestDto(fields));
    expect(cubit.state).toBeInstanceOf(CreateShipmentError);
    check((cubit.state as CreateShipmentError).message);
  });

  it("logs the body's keys in development builds only, never a value of it", async () => {
    answerCreate(() => HttpResponse.json(envelope({ id: "s-1" })));
    await new CreateShipmentCubit(new ShipmentsApi(api)).createShipment(
      new ShipmentRequestDto(fields),
    );
    // Without a matching line this falls back to "", so the first toContain below fails instead of
    // the test passing on nothing.
    const line = logs().find((text) => text.includes("📤 ارسال داده به API:")) ?? "";
    expect(line).toContain("receiverName");
    expect(line).toContain("receiverPhone");
    expect(line).not.toContain("مریم کاظمی");
    expect(line).not.toContain("09351112233");

    vi.stubEnv("DEV", false);
    // Marks where the second run begins, since the captured log still holds the development lines
    // of the first. Only later lines are searched, all joined, so the values may not turn up in
    // any of them. The handler installed above answers this second request too.
    const before = logs().length;
    await new CreateShipmentCubit(new ShipmentsApi(api)).createShipment(
      new ShipmentRequestDto(fields),
    );
    const releaseLines = logs().slice(before).join("\n");
    expect(releaseLines).not.toContain("مریم کاظمی");
    expect(releaseLines).not.toContain("09351112233");
  });

  it("emits nothing after it was closed while the request ran", async () => {
    // A placeholder until the Promise executor replaces it. The executor runs synchronously, so
    // `release` is the real resolver before the handler can wait on `held`.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(`${shipmentApi}Shipment`, async () => {
        await held;
        return HttpResponse.json(envelope({ id: "s-1" }));
      }),
    );
    const cubit = new CreateShipmentCubit(new ShipmentsApi(api));
    const states = record<CreateShipmentState>(cubit);
    // Not awaited, because the reply is held back and the test has to close the cubit while the
    // request is still open.
    const done = cubit.createShipment(new ShipmentRequestDto(fields));
    cubit.close();
    release();
    // Waits until the late reply has been handled. Checking sooner would find one state even if
    // the cubit still emitted after closing.
    await done;
    expect(states).toHaveLength(1);
    // The state stays at Loading for good: the successful reply is dropped, not stored silently.
    expect(cubit.state).toBeInstanceOf(CreateShipmentLoading);
  });
});

describe("UpdateShipmentCubit", () => {
  const request = new UpdateShipmentRequestDto({ id: "s-42", ...fields });

  // The update counterpart of answerCreate. It records the path as well, because the `:id` pattern
  // matches whichever id is sent and so proves nothing about it.
  function answerUpdate(reply: () => Response): { path: string; body: unknown }[] {
    const seen: { path: string; body: unknown }[] = [];
    server.use(
      http.put(`${shipmentApi}Shipment/:id`, async ({ request: r }) => {
        seen.push({ path: new URL(r.url).pathname, body: await r.json() });
        return reply();
      }),
    );
    return seen;
  }

  it("puts the body to the shipment's path and succeeds on data true", async () => {
    const seen = answerUpdate(() => HttpResponse.json(envelope(true)));
    const cubit = new UpdateShipmentCubit(new ShipmentsApi(api));
    expect(cubit.state).toBeInstanceOf(UpdateShipmentInitial);
    const states = record<UpdateShipmentState>(cubit);
    await cubit.updateShipment(request);
    // The id s-42 of the request must appear as the last path segment.
    expect(seen).toEqual([{ path: "/shipment/api/Shipment/s-42", body: request.toJson() }]);
    expect(states[0]).toBeInstanceOf(UpdateShipmentLoading);
    expect(states.at(-1)).toBeInstanceOf(UpdateShipmentSuccess);
  });

  // With data false the server's message wins if there is one, otherwise updateRefusedText stands
  // in. The isSuccess false row is sent with HTTP status 200, so the flag in the body alone must
  // make it fail.
  it.each([
    ["data false", () => HttpResponse.json(envelope(false)), updateRefusedText],
    [
      "data false with a message",
      () => HttpResponse.json(envelope(false, { message: "این محموله دیگر قابل ویرایش نیست" })),
      "این محموله دیگر قابل ویرایش نیست",
    ],
    [
      "isSuccess false",
      () => HttpResponse.json({ isSuccess: false, message: "محموله قابل ویرایش نیست" }),
      "محموله قابل ویرایش نیست",
    ],
    ["no data", () => HttpResponse.json(envelope(null)), "داده‌ای دریافت نشد"],
  ])("fails on %s with the form left to retry", async (_name, reply, message) => {
    answerUpdate(reply);
    const cubit = new UpdateShipmentCubit(new ShipmentsApi(api));
    await cubit.updateShipment(request);
    expect(cubit.state).toBeInstanceOf(UpdateShipmentError);
    expect((cubit.state as UpdateShipmentError).message).toBe(message);
  });

  // The object is truthy, so a plain truth test on the data would take it for success.
  it("reports data that is not a boolean as an unknown error", async () => {
    answerUpdate(() => HttpResponse.json(envelope({ ok: true })));
    const cubit = new UpdateShipmentCubit(new ShipmentsApi(api));
    await cubit.updateShipment(request);
    expect((cubit.state as UpdateShipmentError).message.startsWith("خطای نامشخص: ")).toBe(true);
  });

  it("goes from an error to Loading again on the next request", async () => {
    answerUpdate(() => HttpResponse.json(envelope(false)));
    const cubit = new UpdateShipmentCubit(new ShipmentsApi(api));
    await cubit.updateShipment(request);
    // Handlers added later are tried first, so this reply takes over from the refusal installed
    // above.
    answerUpdate(() => HttpResponse.json(envelope(true)));
    // Recording starts after the failed attempt, so the list holds the second run only and must be
    // exactly Loading, then Success.
    const states = record<UpdateShipmentState>(cubit);
    await cubit.updateShipment(request);
    expect(states.map((s) => s.constructor)).toEqual([
      UpdateShipmentLoading,
      UpdateShipmentSuccess,
    ]);
  });
});
