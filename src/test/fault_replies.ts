import { exchangeDeadlineMs, restLimits } from "@shared/core/network/http_client";
import { act } from "@testing-library/react";
import { delay, HttpResponse } from "msw";
import { vi } from "vitest";

/**
 * The faults every screen must survive for each endpoint it calls, as the
 * local back end injects them, with the text a screen that shows the
 * `ApiException` message (and a fixed text for any other error) ends on.
 */
export interface FaultReply {
  readonly name: string;
  readonly reply: () => Promise<Response> | Response;
  /** The server's message, the REST client's, or the screen's fixed text for a reading error. */
  readonly shownText: (otherErrorText: string) => string;
  /** The request never answers: the test must let the REST client's deadline pass. */
  readonly timesOut: boolean;
}

export const faultReplies: readonly FaultReply[] = [
  {
    name: "a 500",
    reply: () =>
      HttpResponse.json(
        { isSuccess: false, data: null, message: "خطای آزمایشی سرور", errorCode: "INJECTED_FAULT" },
        { status: 500 },
      ),
    shownText: () => "خطای آزمایشی سرور",
    timesOut: false,
  },
  {
    name: "a time-out",
    reply: async () => {
      await delay("infinite");
      return HttpResponse.json({});
    },
    shownText: () => "زمان اتصال به سرور به پایان رسید",
    timesOut: true,
  },
  {
    name: "a malformed body",
    reply: () =>
      new HttpResponse('{"isSuccess": true, "data": {', {
        headers: { "Content-Type": "application/json; charset=utf-8" },
      }),
    shownText: (otherErrorText) => otherErrorText,
    timesOut: false,
  },
  {
    name: "isSuccess false",
    reply: () =>
      HttpResponse.json({
        isSuccess: false,
        data: null,
        message: "دسترسی ندارید",
        errorCode: "DENIED",
      }),
    shownText: () => "دسترسی ندارید",
    timesOut: false,
  },
  {
    name: "data null",
    reply: () => HttpResponse.json({ isSuccess: true, data: null, message: null, errorCode: null }),
    shownText: () => "دادهای دریافت نشد",
    timesOut: false,
  },
];

/**
 * Runs `start` (which sends the request) and, for a time-out, lets the REST
 * client's deadline pass on fake timers before handing back real ones.
 */
export async function sendThroughFault(fault: FaultReply, start: () => void | Promise<void>) {
  if (!fault.timesOut) {
    await start();
    return;
  }
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    await start();
    await act(() => vi.advanceTimersByTimeAsync(exchangeDeadlineMs(restLimits) + 1000));
  } finally {
    vi.useRealTimers();
  }
}
