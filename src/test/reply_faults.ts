import { exchangeDeadlineMs, restLimits } from "@shared/core/network/http_client";
import { act } from "@testing-library/react";
import { vi } from "vitest";
import {
  type FaultName,
  faultReplies,
  noDataMessage,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
} from "./endpoint_faults";

/**
 * The local back end's faults (`faultReplies`) with the text the REST
 * client's `ApiException` then carries; null where the failure is not an
 * `ApiException` (a body that is not JSON reaches the holder as a reading error).
 */
interface ReplyFault {
  readonly name: FaultName;
  readonly reply: () => Promise<Response> | Response;
  readonly apiText: string | null;
  /** The call never answers: the test lets the client's deadline pass. */
  readonly timesOut: boolean;
}

export const replyFaults: readonly ReplyFault[] = (
  [
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", null],
    ["isSuccess false", refusedMessage],
    ["data null", noDataMessage],
  ] as const
).map(([name, apiText]) => ({
  name,
  reply: faultReplies[name],
  apiText,
  timesOut: name === "time-out",
}));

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
