/*
 * Checks the layout that centredStack computes for two pictures stacked vertically, once with each
 * side as the wider one.
 */
import { describe, expect, it } from "vitest";
import { centredStack } from "./merge_card_sides";

describe("centredStack", () => {
  // Half the spare width goes left of the back: (1000 - 800) / 2 = 100.
  it("keeps a 1000 × 600 front and an 800 × 500 back at their size, the back centred below", () => {
    expect(centredStack({ width: 1000, height: 600 }, { width: 800, height: 500 })).toEqual({
      width: 1000,
      height: 1100,
      front: { x: 0, y: 0 },
      back: { x: 100, y: 600 },
    });
  });

  // Now the front moves: (1000 - 600) / 2 = 200.
  it("centres a narrower front over a wider back", () => {
    expect(centredStack({ width: 600, height: 400 }, { width: 1000, height: 300 })).toMatchObject({
      width: 1000,
      height: 700,
      front: { x: 200, y: 0 },
      back: { x: 0, y: 400 },
    });
  });
});
