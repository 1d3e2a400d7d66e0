/*
 * Pins down how trip ratings, disputes and their messages are read from JSON, from the whole
 * feedback object down to single items. Missing members are expected to take defaults, and times
 * that do not parse to become null, but a member of the wrong JSON type is expected to throw
 * JsonReadError. Permission flags are stricter still: they count only when they are the literal
 * true.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "./json_reader";
import {
  MyRatings,
  RatingSummary,
  TripDispute,
  TripFeedback,
  TripRatingItem,
} from "./trip_feedback";

describe("TripFeedback.fromJson", () => {
  it("reads an empty object as nothing allowed and nothing held", () => {
    const feedback = TripFeedback.fromJson({});
    // toMatchObject looks only at the members listed here, so a new field does not break this
    // test.
    expect(feedback).toMatchObject({
      canRate: false,
      canOpenDispute: false,
      myRating: null,
      dispute: null,
    });
    expect(feedback.isEmpty).toBe(true);
  });

  it.each([
    ["the text true", "true", false],
    ["the number 1", 1, false],
    ["the literal true", true, true],
  ])("counts a canRate of %s as %s", (_name, value, expected) => {
    // Both flags get the same value, so each row checks the two of them at once.
    const feedback = TripFeedback.fromJson({ canRate: value, canOpenDispute: value });
    expect([feedback.canRate, feedback.canOpenDispute]).toEqual([expected, expected]);
  });

  it("reads the rating and the dispute it holds", () => {
    const feedback = TripFeedback.fromJson({
      myRating: {
        stars: 4.9,
        comment: "خوب",
        raterRole: "sender",
        createdAt: "2025-03-21T08:30:00Z",
      },
      dispute: { id: "d1", status: "under_review" },
    });
    // Stars are cut, not rounded: 4.9 gives 4. Months count from 0 in Date.UTC, so 2 is March.
    expect(feedback.myRating).toEqual(
      new TripRatingItem({
        stars: 4,
        comment: "خوب",
        raterRole: "sender",
        createdAt: new Date(Date.UTC(2025, 2, 21, 8, 30)),
      }),
    );
    expect(feedback.dispute?.id).toBe("d1");
    expect(feedback.isEmpty).toBe(false);
  });

  it("fails on a myRating that is not an object", () => {
    expect(() => TripFeedback.fromJson({ myRating: 4 })).toThrow(JsonReadError);
  });
});

describe("TripDispute.fromJson", () => {
  it("gives a dispute without reason, status or messages the defaults", () => {
    // Only the id is given, so every other value here comes from a default.
    expect(TripDispute.fromJson({ id: "d1" })).toMatchObject({
      id: "d1",
      reason: "other",
      status: "open",
      shipmentId: null,
      waybillNumber: null,
      resolution: null,
      updatedAt: null,
      messages: [],
    });
  });

  it("reads the messages in the server's order, mine only for the literal true", () => {
    const dispute = TripDispute.fromJson({
      id: "d1",
      messages: [
        { authorRole: "driver", text: "سلام", mine: "true", createdAt: "2025-03-21T10:00:00" },
        { authorRole: "sender", text: "پاسخ", mine: true },
        {},
      ],
    });
    expect(dispute.messages.map((m) => [m.authorRole, m.text, m.mine])).toEqual([
      ["driver", "سلام", false],
      ["sender", "پاسخ", true],
      ["", "", false],
    ]);
    // The first message's time has no zone and is therefore read as local time. Building the
    // expected date from local parts keeps the test independent of the machine's time zone.
    expect(dispute.messages[0]?.createdAt).toEqual(new Date(2025, 2, 21, 10, 0));
    expect(dispute.messages[1]?.createdAt).toBeNull();
  });

  it.each([
    ["an id that is a number", { id: 7 }],
    ["messages holding a text", { id: "d1", messages: ["سلام"] }],
    ["messages that are an object", { id: "d1", messages: {} }],
    ["a status that is a number", { id: "d1", status: 2 }],
    ["a createdAt that is a number", { id: "d1", messages: [{ createdAt: 5 }] }],
  ])("fails on %s", (_name, json) => {
    // One bad message fails the whole dispute; it is not skipped. The last row also shows that a
    // createdAt of the wrong type throws, unlike text that is not a time.
    expect(() => TripDispute.fromJson(json)).toThrow(JsonReadError);
  });

  it.each([
    ["resolved", true],
    ["rejected", true],
    ["Resolved", false],
    ["under_review", false],
    ["open", false],
  ])("counts status %s as closed: %s", (status, closed) => {
    // The match is case-sensitive, so "Resolved" stays open. The id is left out, and reading still
    // succeeds.
    expect(TripDispute.fromJson({ status }).isClosed).toBe(closed);
  });
});

describe("TripRatingItem.fromJson", () => {
  it("gives a createdAt that is not a time no date, without failing", () => {
    expect(TripRatingItem.fromJson({ stars: 3, createdAt: "دیروز" }).createdAt).toBeNull();
  });

  it("fails on a comment that is not text", () => {
    expect(() => TripRatingItem.fromJson({ comment: 5 })).toThrow(JsonReadError);
  });
});

describe("MyRatings.fromJson", () => {
  it("reads a missing summary as average 0 and count 0", () => {
    const ratings = MyRatings.fromJson({ items: [{ stars: 5 }] });
    // The summary is a real object with zeros, not null, so callers need no null check.
    expect(ratings.summary).toEqual(new RatingSummary({ average: 0, count: 0 }));
    expect(ratings.items.map((item) => item.stars)).toEqual([5]);
  });

  it("cuts a fractional count and keeps the average as it is", () => {
    // Only the count is made whole: 12.7 becomes 12, while 4.35 is left alone.
    expect(MyRatings.fromJson({ summary: { average: 4.35, count: 12.7 } }).summary).toEqual(
      new RatingSummary({ average: 4.35, count: 12 }),
    );
  });

  it("fails on items that are not objects", () => {
    expect(() => MyRatings.fromJson({ items: [5] })).toThrow(JsonReadError);
  });
});
