/*
 * Checks the two pure rules behind the map's camera: which ends of the trip the first view fits,
 * and when a reported area counts as new.
 */
import { describe, expect, it } from "vitest";
import { firstViewPoints, isNewArea } from "./tracking_camera";

const tehran = { latitude: 35.7, longitude: 51.4 };
const shiraz = { latitude: 29.6, longitude: 52.5 };
const typedIn = { latitude: 0, longitude: 0 };

describe("the first view", () => {
  it.each([
    ["both ends on the map", tehran, shiraz, [tehran, shiraz]],
    ["a typed-in destination", tehran, typedIn, [tehran]],
    ["a typed-in origin", typedIn, shiraz, [shiraz]],
    ["two typed-in ends", typedIn, typedIn, []],
  ])("fits %s", (_, origin, destination, points) => {
    expect(firstViewPoints(origin, destination)).toEqual(points);
  });

  // A point is dropped when both coordinates are 0, so a single 0 must not be enough.
  it("keeps a point on the equator or the meridian that is not both", () => {
    expect(firstViewPoints({ latitude: 0, longitude: 51 }, { latitude: 35, longitude: 0 })).toEqual(
      [
        { latitude: 0, longitude: 51 },
        { latitude: 35, longitude: 0 },
      ],
    );
  });
});

describe("following the area", () => {
  // The second row passes a copy with equal numbers, which shows that areas are compared by value
  // and not by identity. A missing area moves nothing, even after an earlier one.
  it.each([
    [tehran, null, true],
    [tehran, { ...tehran }, false],
    [tehran, { ...tehran, longitude: 51.41 }, true],
    [tehran, { ...tehran, latitude: 35.71 }, true],
    [null, tehran, false],
  ])("area %j after %j moves: %s", (area, last, moves) => {
    expect(isNewArea(area, last)).toBe(moves);
  });
});
