/*
 * Runs TripFeedbackService with the real ApiService against a mocked shipment service. The answer
 * helper serves every feedback path with one reply and logs each request in seen, which the cases
 * then compare with what they expected. The first group covers paths, bodies, reading and errors;
 * the second covers the summary cache, which is static and so outlives the service built anew for
 * each case.
 */
import { ApiException } from "@shared/core/network/api_exception";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, shipmentApi } from "@shared/core/network/network_test_kit";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { JsonReadError } from "./models/json_reader";
import { TripFeedbackService } from "./trip_feedback_service";

const server = setUpTestServer();

/**
 * One logged request; body stays undefined when nothing was sent, as for a GET.
 */
interface Seen {
  method: string;
  path: string;
  body: unknown;
}

let seen: Seen[];
let service: TripFeedbackService;

// The log must be emptied here, since the cases compare it as a whole or count its entries.
beforeEach(() => {
  seen = [];
  service = new TripFeedbackService(new ApiService());
});

/** Answers every feedback request with `reply`, noting what was asked. */
function answer(reply: () => Response | Promise<Response>) {
  // The handler takes any method, so a call sent with the wrong one is still logged and shows up
  // as a difference in seen.
  server.use(
    http.all(`${shipmentApi}feedback/*`, async ({ request }) => {
      // The body is read as text first, because parsing an empty body as JSON would throw inside
      // the handler.
      const text = request.method === "GET" ? "" : await request.text();
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname,
        body: text === "" ? undefined : JSON.parse(text),
      });
      // A new Response is made for each request, since the body of a Response can be read only
      // once.
      return reply();
    }),
  );
}

/**
 * The space in the id makes the encoding visible: a path built from it has to contain d%201.
 */
const dispute = { id: "d 1", status: "open", messages: [{ authorRole: "sender", text: "x" }] };

describe("TripFeedbackService requests", () => {
  // Each row gives a name, the call, the reply's data, then the expected method, path and body.
  // The data has to be something the call's reader accepts. The id s/1 must arrive as s%2F1; left
  // unencoded, its slash would split the path into one more segment.
  it.each([
    [
      "trip",
      (s: TripFeedbackService) => s.trip("s/1"),
      {},
      "GET",
      "/shipment/api/feedback/trips/s%2F1",
      undefined,
    ],
    [
      "rate",
      (s: TripFeedbackService) => s.rate("s1", 4, "خوب بود"),
      true,
      "POST",
      "/shipment/api/feedback/trips/s1/rating",
      { stars: 4, comment: "خوب بود" },
    ],
    [
      "rate without a comment",
      (s: TripFeedbackService) => s.rate("s1", 5, null),
      true,
      "POST",
      "/shipment/api/feedback/trips/s1/rating",
      { stars: 5, comment: null },
    ],
    [
      "openDispute",
      (s: TripFeedbackService) => s.openDispute("s1", "late_delivery", "دو روز دیر رسید"),
      dispute,
      "POST",
      "/shipment/api/feedback/trips/s1/dispute",
      { reason: "late_delivery", description: "دو روز دیر رسید" },
    ],
    [
      "myDisputes",
      (s: TripFeedbackService) => s.myDisputes(),
      [dispute],
      "GET",
      "/shipment/api/feedback/disputes",
      undefined,
    ],
    [
      "dispute",
      (s: TripFeedbackService) => s.dispute("d 1"),
      dispute,
      "GET",
      "/shipment/api/feedback/disputes/d%201",
      undefined,
    ],
    [
      "sendMessage",
      (s: TripFeedbackService) => s.sendMessage("d1", "سلام"),
      dispute,
      "POST",
      "/shipment/api/feedback/disputes/d1/messages",
      { text: "سلام" },
    ],
    [
      "myRatings",
      (s: TripFeedbackService) => s.myRatings(),
      {},
      "GET",
      "/shipment/api/feedback/ratings/mine",
      undefined,
    ],
  ])("%s sends %s to its path with its body", async (_name, run, data, method, path, body) => {
    answer(() => HttpResponse.json(envelope(data)));
    await run(service);
    // Comparing the whole log also proves that the call sent exactly one request.
    expect(seen).toEqual([{ method, path, body }]);
  });

  it("reads the disputes list in the server's order", async () => {
    // The ids come as b, then a, so any sorting on the client would show. The first item has no
    // status and must still count as open.
    answer(() => HttpResponse.json(envelope([{ id: "b" }, { id: "a", status: "resolved" }])));
    const list = await service.myDisputes();
    expect(list.map((d) => [d.id, d.isClosed])).toEqual([
      ["b", false],
      ["a", true],
    ]);
  });

  it("returns the dispute a message was added to", async () => {
    // The reply differs from the fixture in its status, so the closed state can only come from
    // what the server sent back.
    answer(() => HttpResponse.json(envelope({ ...dispute, status: "resolved" })));
    const after = await service.sendMessage("d1", "سلام");
    expect([after.id, after.isClosed, after.messages.length]).toEqual(["d 1", true, 1]);
  });

  // The envelopes here are successful, so the failure arises in reading the data. The list check
  // is made by myDisputes itself, the other two by the fromJson readers.
  it.each([
    ["a disputes list that is an object", (s: TripFeedbackService) => s.myDisputes(), { id: "a" }],
    ["a dispute that is a list", (s: TripFeedbackService) => s.dispute("d1"), [dispute]],
    [
      "a trip whose dispute id is a number",
      (s: TripFeedbackService) => s.trip("s1"),
      { dispute: { id: 3 } },
    ],
  ])("fails with the reader's error on %s", async (_name, run, data) => {
    answer(() => HttpResponse.json(envelope(data)));
    await expect(run(service)).rejects.toBeInstanceOf(JsonReadError);
  });

  it("fails a rating whose successful reply has no data", async () => {
    // The reader that rate passes ignores its value, so this error is raised by ApiService before
    // the reader matters. In the table above, a bare true was enough as data.
    answer(() => HttpResponse.json(envelope(null)));
    const error = await service.rate("s1", 3, null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe("داده‌ای دریافت نشد");
  });

  it("fails with the server's message on an unsuccessful reply", async () => {
    answer(() =>
      HttpResponse.json(
        { isSuccess: false, message: "این سفر قبلا امتیاز گرفته است" },
        { status: 409 },
      ),
    );
    // The caller gets the server's own text even though the HTTP status is 409.
    await expect(service.rate("s1", 3, null)).rejects.toMatchObject({
      message: "این سفر قبلا امتیاز گرفته است",
    });
  });
});

describe("TripFeedbackService.summaryOf", () => {
  // The cache lives for the process: each case takes its own user ids.
  function summaries(replies: Array<() => Response>) {
    // Replies are used up in order from a copy of the list. Once they run out the answer is 9 and
    // 9, so an unexpected extra request also shows as a wrong count.
    const queue = [...replies];
    answer(() =>
      (queue.shift() ?? (() => HttpResponse.json(envelope({ average: 9, count: 9 }))))(),
    );
  }
  // Compares the id with the path as sent, so it works only for ids that encoding leaves
  // unchanged, such as u-shared.
  const summaryCalls = (userId: string) =>
    seen.filter((s) => s.path === `/shipment/api/feedback/ratings/users/${userId}`).length;

  it("shares one pending request between callers of the same user", async () => {
    summaries([() => HttpResponse.json(envelope({ average: 4.25, count: 8 }))]);
    // Both calls start before any reply arrives, and from two separate services, so only the
    // static map can join them.
    const [first, second] = await Promise.all([
      service.summaryOf("u-shared"),
      new TripFeedbackService(new ApiService()).summaryOf("u-shared"),
    ]);
    // Identity, not equality: both callers hold the one object that the shared promise resolved
    // to.
    expect(first).toBe(second);
    expect([first.average, first.count]).toEqual([4.25, 8]);
    expect(summaryCalls("u-shared")).toBe(1);
  });

  it("never asks again for a summary that arrived", async () => {
    summaries([() => HttpResponse.json(envelope({ average: 3, count: 1 }))]);
    await service.summaryOf("u-kept");
    // A new service instance still finds the finished promise, so the count stays 1 and no second
    // request goes out.
    const again = await new TripFeedbackService(new ApiService()).summaryOf("u-kept");
    expect(again.count).toBe(1);
    expect(summaryCalls("u-kept")).toBe(1);
  });

  it("forgets a failed summary before its callers hear of it, so the next one asks again", async () => {
    summaries([
      () => HttpResponse.json({ isSuccess: false, message: "خطای داخلی سرور" }, { status: 500 }),
      () => HttpResponse.json(envelope({ average: 5, count: 2 })),
    ]);
    // The retry starts inside the rejection handler, the earliest moment a caller can react. Were
    // the failed promise still in the map then, the retry would get that same promise back and
    // reject too. Because the entry is deleted before the error is rethrown, a second request goes
    // out and brings the count of 2.
    const retried = service.summaryOf("u-failed").catch(() => service.summaryOf("u-failed"));
    expect((await retried).count).toBe(2);
    expect(summaryCalls("u-failed")).toBe(2);
  });

  it("keeps the ids of different users apart, the empty one included", async () => {
    summaries([
      () => HttpResponse.json(envelope({ average: 1, count: 1 })),
      () => HttpResponse.json(envelope({ average: 2, count: 2 })),
    ]);
    const empty = await service.summaryOf("");
    const other = await service.summaryOf("u-other");
    // The counts 1 and 2 show that the second id got its own reply and not the cached first one.
    expect([empty.count, other.count]).toEqual([1, 2]);
    expect(seen.map((s) => s.path)).toEqual([
      "/shipment/api/feedback/ratings/users/",
      "/shipment/api/feedback/ratings/users/u-other",
    ]);
  });
});
