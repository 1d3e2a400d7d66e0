/*
 * Gives tests an msw reply for each named way a call can go wrong, the Persian texts that go with
 * the faults, and a client with short deadlines. The server-error and refusal texts travel in
 * reply bodies; the time-out and no-data texts are in none of them.
 */
import { ApiService } from "@shared/core/network/api_service";
import { envelope } from "@shared/core/network/network_test_kit";
import { delay, HttpResponse } from "msw";

/** The local back end's faults, as msw replies, for each endpoint's fault table. */
export type FaultName = "500" | "time-out" | "malformed body" | "isSuccess false" | "data null";

export const serverFaultMessage = "خطای داخلی سرور";
export const refusedMessage = "درخواست شما پذیرفته نشد";
export const timeoutMessage = "زمان اتصال به سرور به پایان رسید";
export const noDataMessage = "داده‌ای دریافت نشد";

export const faultReplies: Readonly<Record<FaultName, () => Promise<Response> | Response>> = {
  "500": () =>
    HttpResponse.json(
      { isSuccess: false, data: null, message: serverFaultMessage, errorCode: null },
      { status: 500 },
    ),
  "time-out": async () => {
    // This wait never ends, so the caller's own deadline has to end the request; the return below
    // it is never reached.
    await delay("infinite");
    return HttpResponse.json(envelope(null));
  },
  "malformed body": () =>
    new HttpResponse('{"isSuccess": true, "data": {', {
      headers: { "Content-Type": "application/json" },
    }),
  "isSuccess false": () =>
    HttpResponse.json({ isSuccess: false, data: null, message: refusedMessage, errorCode: "X" }),
  "data null": () => HttpResponse.json(envelope(null)),
};

/** A REST client whose deadline is `ms`, so a time-out comes at once. */
export function withShortDeadline(ms = 50): ApiService {
  // By default the connect, send and receive limits are 50 ms each.
  return new ApiService(undefined, { connectMs: ms, sendMs: ms, receiveMs: ms });
}
