/*
 * Pins down how strictly tracking replies are read. Missing values fall back to defaults or null
 * and an unparseable time text becomes null, whereas a value of the wrong JSON type or an
 * incomplete area makes `TrackingView.fromJson` throw. `TrackingShare.fromJson` is looser about
 * its fields and strict only about the reply being an object.
 */
import { describe, expect, it } from "vitest";
import { TrackingShare, TrackingView } from "./tracking_view";

describe("TrackingView.fromJson", () => {
  it("reads an empty object as a trip not started", () => {
    const view = TrackingView.fromJson({});
    expect(view).toMatchObject({
      state: "NotStarted",
      area: null,
      radiusKm: null,
      asOf: null,
      displayDelayMinutes: 0,
    });
    expect(view.inTransit).toBe(false);
  });

  it("reads the area, its radius, the time in local time and the delay cut to whole minutes", () => {
    const view = TrackingView.fromJson({
      state: "InTransit",
      area: { latitude: 35.7, longitude: 51.4, radiusKm: 3.5 },
      asOf: "2025-03-21T08:30:00Z",
      displayDelayMinutes: 5.9,
    });
    expect(view.inTransit).toBe(true);
    expect(view.area).toEqual({ latitude: 35.7, longitude: 51.4 });
    expect(view.radiusKm).toBe(3.5);
    // Compares instants, so the check does not depend on the machine's time zone.
    expect(view.asOf?.getTime()).toBe(Date.UTC(2025, 2, 21, 8, 30));
    // The fraction is cut off, not rounded: 5.9 gives 5, where rounding would give 6.
    expect(view.displayDelayMinutes).toBe(5);
  });

  it("keeps an area without a radius, and drops a time that is not a date", () => {
    const view = TrackingView.fromJson({
      state: "InTransit",
      area: { latitude: 1, longitude: 2 },
      asOf: "yesterday",
    });
    expect(view.area).toEqual({ latitude: 1, longitude: 2 });
    expect(view.radiusKm).toBeNull();
    expect(view.asOf).toBeNull();
  });

  // A numeric `asOf` fails although "yesterday" gives null: the type is checked while the text is
  // read, before `lenientTime` can catch a parse error.
  it.each([
    ["an area without a longitude", { area: { latitude: 1 } }],
    ["an area that is a list", { area: [1, 2] }],
    ["a time that is a number", { asOf: 1700000000 }],
    ["a state that is a number", { state: 3 }],
    ["a radius that is text", { area: { latitude: 1, longitude: 2, radiusKm: "3" } }],
    ["a delay that is text", { displayDelayMinutes: "5" }],
    ["a list", []],
  ])("fails on %s", (_, json) => {
    expect(() => TrackingView.fromJson(json)).toThrow();
  });
});

describe("TrackingShare.fromJson", () => {
  it("reads the link, counts only a true smsSent, and keeps the receiver's phone", () => {
    // The text "true" must not pass for the boolean, so `smsSent` comes out false.
    expect(
      TrackingShare.fromJson({ url: "https://t/x", smsSent: "true", receiverPhone: "0912" }),
    ).toEqual(new TrackingShare("https://t/x", false, "0912"));
    expect(TrackingShare.fromJson({ smsSent: true })).toEqual(new TrackingShare(null, true, null));
  });

  it("fails on a reply that is not an object", () => {
    expect(() => TrackingShare.fromJson("https://t/x")).toThrow();
  });
});
