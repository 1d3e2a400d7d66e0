/*
 * Checks that data cached for one signed-in user is not served to the next, for the sender's
 * waybill store and the drivers' rating summaries. The mock server answers according to the
 * current `user` and logs each request, so both a stale value and a missing request show up. The
 * later groups cover requests still under way during a switch and the user change notice itself.
 */
import { ApiService } from "@shared/core/network/api_service";
import { envelope, shipmentApi } from "@shared/core/network/network_test_kit";
import { SessionGuard } from "@shared/core/network/session_guard";
import { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { setUpTestServer } from "@test/test_server";
import { delay, HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SenderWaybillStore } from "./sender_waybill_store";

const server = setUpTestServer();

/** The user the tab shows, as start-up and the tab's session set it. */
let user: string;
/** What the server was asked for, each with the user shown when it answered. */
let asked: string[];

beforeEach(() => {
  asked = [];
  user = "sender-a";
  // The guard is static and outlives a test, so each one starts with sender-a shown and ends with
  // guarding stopped.
  SessionGuard.showUser(user);
  server.use(
    http.get(`${shipmentApi}waybills/mine`, () => {
      asked.push(`waybills for ${user}`);
      return HttpResponse.json(
        envelope([{ id: `w-${user}`, shipmentId: "s1", status: 0, printPaid: true }]),
      );
    }),
    http.get(`${shipmentApi}feedback/ratings/users/:driver`, ({ params }) => {
      asked.push(`rating of ${String(params.driver)} for ${user}`);
      return HttpResponse.json(envelope({ average: user === "sender-a" ? 5 : 2, count: 1 }));
    }),
  );
});

afterEach(() => SessionGuard.stopGuarding());

/**
 * Changes the server's view first, then tells the guard, so a request made after the notice is
 * answered for the new user. Signing out is logged as "no one".
 */
function switchTo(next: string | null) {
  user = next ?? "no one";
  SessionGuard.showUser(next);
}

describe.each<[string, string | null]>([
  ["another sender signs in", "sender-b"],
  ["the sender signs out", null],
])("when %s, nothing kept for the previous one answers", (_when, next) => {
  // The same store is read twice in quick succession, so its age limit cannot explain the second
  // request; only the user change can.
  it("the waybills are read again, within their 30 seconds", async () => {
    const store = new SenderWaybillStore(new ApiService());
    expect((await store.byShipment()).get("s1")?.id).toBe("w-sender-a");
    switchTo(next);
    expect((await store.byShipment()).get("s1")?.id).toBe(`w-${user}`);
    expect(asked).toEqual(["waybills for sender-a", `waybills for ${user}`]);
  });

  // The average tells the users apart: 5 for sender-a, 2 for whoever follows.
  it("the drivers' rating summaries are asked for again", async () => {
    const service = new TripFeedbackService(new ApiService());
    expect((await service.summaryOf("drv-1")).average).toBe(5);
    switchTo(next);
    expect((await service.summaryOf("drv-1")).average).toBe(2);
    expect(asked).toEqual(["rating of drv-1 for sender-a", `rating of drv-1 for ${user}`]);
  });
});

describe("a request of the previous user still on its way", () => {
  it("is not handed to the next user", async () => {
    const store = new SenderWaybillStore(new ApiService());
    const pending = store.byShipment();
    switchTo("sender-b");
    // Compares the promises themselves, since a shared one would hand sender-a's answer to
    // sender-b.
    expect(store.byShipment()).not.toBe(pending);
    await pending;
  });

  // The one-time handler fails the first request after 30 ms; the second falls through to the
  // usual handler and gets 2. The late failure must not clear the entry the second call made, so a
  // third call has to return that very promise.
  it("failing later, leaves the next user's summary in place", async () => {
    server.use(
      http.get(
        `${shipmentApi}feedback/ratings/users/drv-slow`,
        async () => {
          await delay(30);
          return HttpResponse.json({ message: "خطا" }, { status: 500 });
        },
        { once: true },
      ),
    );
    const service = new TripFeedbackService(new ApiService());
    const failing = service.summaryOf("drv-slow").catch(() => null);
    switchTo("sender-b");
    const next = service.summaryOf("drv-slow");
    expect(await failing).toBeNull();
    expect(service.summaryOf("drv-slow")).toBe(next);
    expect((await next).average).toBe(2);
  });
});

describe("SessionGuard.onUserChange", () => {
  // sender-a is already shown, so repeating it is silent; so is the second null. After stop(),
  // sender-c goes unheard, which leaves two entries.
  it("hears each change of the shown user once, not the same user again, until unsubscribed", () => {
    const heard: Array<string | null | undefined> = [];
    const stop = SessionGuard.onUserChange(() => heard.push(SessionGuard.shownUserId));
    SessionGuard.showUser("sender-a");
    SessionGuard.showUser("sender-b");
    SessionGuard.showUser(null);
    SessionGuard.showUser(null);
    stop();
    SessionGuard.showUser("sender-c");
    expect(heard).toEqual(["sender-b", null]);
  });
});
