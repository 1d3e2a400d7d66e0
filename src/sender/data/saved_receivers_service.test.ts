/*
 * Checks the saved receivers from single record to service call. The first group reads plain JSON
 * objects without a network. The second runs a real `ApiService` against the mock server, where
 * each test installs its handler before calling the shared service, which is rebuilt for every
 * test. They cover loading, failed loads and deleting.
 */
import { ApiException } from "@shared/core/network/api_exception";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, shipmentApi } from "@shared/core/network/network_test_kit";
import { errorMessage } from "@shared/core/state/error_message";
import { JsonReadError } from "@shared/data/models/json_reader";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { SavedReceiver } from "./models/saved_receiver";
import { receiversLoadErrors, SavedReceiversService } from "./saved_receivers_service";

const server = setUpTestServer();

let service: SavedReceiversService;
beforeEach(() => {
  service = new SavedReceiversService(new ApiService());
});

describe("SavedReceiver.fromJson", () => {
  // Numeric ids and phones become text exactly as they stand: 9121234567 gains no leading zero,
  // and the dashes of "0912-123-4567" stay. Missing and null members read as empty texts.
  it.each([
    [
      { id: 7, name: "علی", phone: 9121234567, useCount: 3 },
      new SavedReceiver("7", "علی", "9121234567"),
    ],
    [{}, new SavedReceiver("", "", "")],
    [
      { id: "r1", name: null, phone: "0912-123-4567", useCount: null },
      new SavedReceiver("r1", "", "0912-123-4567"),
    ],
  ])("reads %j", (json, expected) => {
    expect(SavedReceiver.fromJson(json)).toEqual(expected);
  });

  // The model takes no use count, as its three constructor arguments show, yet a badly typed one
  // still fails the read.
  it("fails on a useCount that is not a number", () => {
    expect(() => SavedReceiver.fromJson({ id: "r1", useCount: "3" })).toThrow(JsonReadError);
  });
});

describe("SavedReceiversService", () => {
  function answerList(reply: () => Response) {
    server.use(http.get(`${shipmentApi}receivers`, reply));
  }

  // Neither the ids (b, a) nor the use counts (1, 5) are in the order a sort by name or by most
  // used would give, so sorting would be noticed.
  it("loads the receivers in the reply's order", async () => {
    answerList(() =>
      HttpResponse.json(
        envelope([
          { id: "b", name: "بهرام", phone: "09120000002", useCount: 1 },
          { id: "a", name: "آرش", phone: "09120000003", useCount: 5 },
        ]),
      ),
    );
    expect((await service.fetchReceivers()).map((r) => r.id)).toEqual(["b", "a"]);
  });

  it("reads a reply without data as an empty list", async () => {
    answerList(() => HttpResponse.json(envelope(null)));
    expect(await service.fetchReceivers()).toEqual([]);
  });

  // In the first case the item before the bad one is valid, which shows that a load is not cut
  // down to its readable items. In the second the reply's own message is expected instead of the
  // general text.
  it.each([
    [
      "an item with a text useCount",
      () =>
        HttpResponse.json(
          envelope([
            { id: "a", useCount: 1 },
            { id: "b", useCount: "x" },
          ]),
        ),
      "بارگذاری گیرندگان انجام نشد.",
    ],
    [
      "an unsuccessful reply",
      () => HttpResponse.json({ isSuccess: false, message: "دسترسی ندارید" }, { status: 403 }),
      "دسترسی ندارید",
    ],
  ])("fails the whole load on %s, with the sheet's text", async (_name, reply, text) => {
    answerList(reply);
    // The rejection is caught and turned into a value, so the text made from it can be compared.
    const error = await service.fetchReceivers().catch((e: unknown) => e);
    expect(errorMessage(error, receiversLoadErrors)).toBe(text);
  });

  it("deletes by id and reads the reply's data as a boolean", async () => {
    const paths: string[] = [];
    server.use(
      http.delete(`${shipmentApi}receivers/:id`, ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json(envelope(true));
      }),
    );
    // The id holds a space on purpose: `pathname` keeps percent-encoding, so it must appear as
    // `%20` in the recorded path.
    expect(await service.deleteReceiver("r 1")).toBe(true);
    expect(paths).toEqual(["/shipment/api/receivers/r%201"]);
  });

  // A missing `data` counts as a failure here, unlike in the list load, where it means an empty
  // list.
  it("fails a delete whose reply has no data", async () => {
    server.use(http.delete(`${shipmentApi}receivers/:id`, () => HttpResponse.json(envelope(null))));
    await expect(service.deleteReceiver("r1")).rejects.toBeInstanceOf(ApiException);
  });
});
