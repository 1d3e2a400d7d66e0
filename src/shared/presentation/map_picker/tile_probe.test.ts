/*
 * Checks checkMapIsReachable with an injected fetch that plays one scripted outcome per call and
 * records the addresses. The cases cover the order of the servers, which answers count as a tile,
 * and the time limits, the latter on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { checkMapIsReachable } from "./tile_probe";

const templates = [
  "https://primary.test/{z}/{x}/{y}.png",
  "https://{s}.fallback.test/v/{z}/{x}/{y}.png",
];

/**
 * A number is a response status. "network" rejects at once, "hang" sends no response, and
 * "slow-body" sends a 200 whose body does not arrive; the last two end only through the abort
 * signal.
 */
type Outcome = number | "network" | "hang" | "slow-body";

/** A fetch whose answer per call is scripted; records the addresses asked. */
function scriptedFetch(outcomes: Outcome[]) {
  const urls: string[] = [];
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    urls.push(String(input));
    // Consumes the caller's array; once it is empty, further calls hang.
    const outcome = outcomes.shift();
    const signal = init?.signal;
    const aborted = () =>
      new Promise<never>((_, reject) => {
        signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    if (outcome === "network") return Promise.reject(new TypeError("Failed to fetch"));
    if (outcome === "hang" || outcome === undefined) return aborted();
    if (outcome === "slow-body") {
      return Promise.resolve({ status: 200, arrayBuffer: aborted } as unknown as Response);
    }
    // The Response constructor throws if a 204 is given a body, hence the null.
    return Promise.resolve(new Response(outcome === 204 ? null : "png", { status: outcome }));
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, urls };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("checkMapIsReachable", () => {
  it("asks the zoom-5 tile of the default centre, primary first", async () => {
    const { fetch, urls } = scriptedFetch([200]);
    await expect(checkMapIsReachable({ templates, fetch })).resolves.toBe(true);
    expect(urls).toEqual(["https://primary.test/5/20/12.png"]);
  });

  it.each<[string, Outcome[], boolean]>([
    ["primary fails, fallback answers 200", ["network", 200], true],
    ["primary answers 500, fallback 200", [500, 200], true],
    ["both unreachable", ["network", "network"], false],
    ["a 204 is not a tile", [204, 204], false],
    ["a redirect that ends in 404", [404, 404], false],
    ["error statuses on both", [503, 403], false],
  ])("%s", async (_name, outcomes, reachable) => {
    const { fetch, urls } = scriptedFetch(outcomes);
    await expect(checkMapIsReachable({ templates, fetch })).resolves.toBe(reachable);
    // Each row needs both servers, so both addresses must appear in order; {s} is filled with "a".
    expect(urls).toEqual([
      "https://primary.test/5/20/12.png",
      "https://a.fallback.test/v/5/20/12.png",
    ]);
  });

  it("gives each server 5 s to answer and 5 s to deliver", async () => {
    vi.useFakeTimers();
    const { fetch, urls } = scriptedFetch(["hang", "slow-body"]);
    let verdict: boolean | undefined;
    // Not awaited, since the promise can settle only when the fake clock is advanced below.
    void checkMapIsReachable({ templates, fetch }).then((value) => {
      verdict = value;
    });
    // The first server is given up at 5000 ms, when the second address is asked. That one answers
    // at once but gets 5 s for its body, so the verdict falls at 10,000 ms and is still undefined
    // at 9999.
    await vi.advanceTimersByTimeAsync(4999);
    expect(urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(urls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(4999);
    expect(verdict).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(verdict).toBe(false);
  });
});
