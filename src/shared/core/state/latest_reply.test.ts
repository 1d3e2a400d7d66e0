/*
 * Checks that replies are accepted by the order their requests started, not by the order they
 * arrive.
 */
import { describe, expect, it } from "vitest";
import { LatestReply } from "./latest_reply";

describe("LatestReply", () => {
  it("drops a reply whose request is older than one already shown", () => {
    const order = new LatestReply();
    const older = order.start();
    const newer = order.start();
    expect(order.accept(newer)).toBe(true);
    // Ticket 2 is already answered, so ticket 1 is lower and refused.
    expect(order.accept(older)).toBe(false);
  });

  it("shows replies that arrive in the order their requests started", () => {
    const order = new LatestReply();
    const first = order.start();
    const second = order.start();
    expect([order.accept(first), order.accept(second)]).toEqual([true, true]);
  });
});
