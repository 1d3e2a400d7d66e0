import { exchangeDeadlineMs, restLimits } from "@shared/core/network/http_client";
import { act } from "@testing-library/react";
import { delay, HttpResponse } from "msw";
import { vi } from "vitest";

/**
 * The ways a service call fails, as msw replies, with the text the REST
 * client's `ApiException` then carries; null where the failure is not an
 * `ApiException` (a body that is not JSON reaches the holder as a reading error).
 */
export interface ReplyFault {
  readonly name: string;
  readonly reply: () => Promise<Response> | Response;
  readonly apiText: string | null;
  /** The call never answers: the test lets the client's deadline pass. */
  readonly timesOut: boolean;
}

export const replyFaults: readonly ReplyFault[] = [
  {
    name: "500",
    reply: () =>
      HttpResponse.json(
        { isSuccess: false, data: null, message: "خطای داخلی سرور", errorCode: "E500" },
        { status: 500 },
      ),
    apiText: "خطای داخلی سرور",
    timesOut: false,
  },
  {
    name: "time-out",
    reply: async () => {
      await delay("infinite");
      return HttpResponse.json({});
    },
    apiText: "زمان اتصال به سرور به پایان رسید",
    timesOut: true,
  },
  {
    name: "malformed body",
    reply: () =>
      new HttpResponse('{"isSuccess": true, "data": {', {
        headers: { "Content-Type": "application/json" },
      }),
    apiText: null,
    timesOut: false,
  },
  {
    name: "isSuccess false",
    reply: () =>
      HttpResponse.json({ isSuccess: false, data: null, message: "دسترسی ندارید", errorCode: "F" }),
    apiText: "دسترسی ندارید",
    timesOut: false,
  },
  {
    name: "data null",
    reply: () => HttpResponse.json({ isSuccess: true, data: null, message: null, errorCode: null }),
    apiText: "دادهای دریافت نشد",
    timesOut: false,
  },
];

/**
 * Runs `start` (which sends the call) with fake timers when the fault is a
 * time-out, and lets the REST client's longest deadline (a form upload's) pass; real timers again after.
 * With fake timers `start` must not wait on timers itself (no userEvent).
 */
export async function sendThrough(fault: ReplyFault, start: () => unknown): Promise<void> {
  if (!fault.timesOut) {
    await start();
    return;
  }
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    start();
    await act(() => vi.advanceTimersByTimeAsync(exchangeDeadlineMs(restLimits, true) + 1000));
  } finally {
    vi.useRealTimers();
  }
}
