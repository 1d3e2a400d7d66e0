/*
 * Checks the early probe through the real connection cubit: one ping goes out when the pinger is
 * made, the first check uses it up, and later checks ping again.
 */
import {
  InternetCubit,
  InternetFailure,
  InternetSuccess,
} from "@shared/presentation/connectivity/internet_cubit";
import { describe, expect, it, vi } from "vitest";
import { earlyPinger } from "./early_probe";

describe("earlyPinger", () => {
  it("probes once at once, gives that answer to the first check and probes anew for every later one", async () => {
    // The first answer differs from the rest, so a failed first check proves it took the early
    // one. Three checks then cost three pings: one early, two fresh.
    const answers = [false, true, true];
    const ping = vi.fn(async () => answers.shift() ?? true);
    const pinger = earlyPinger(ping);
    // Started before anyone asked.
    expect(ping).toHaveBeenCalledTimes(1);

    const internet = new InternetCubit(pinger);
    await internet.checkConnection();
    expect(internet.state).toBeInstanceOf(InternetFailure);
    expect(ping).toHaveBeenCalledTimes(1);

    await internet.checkConnection();
    expect(internet.state).toBeInstanceOf(InternetSuccess);
    await internet.checkConnection();
    expect(ping).toHaveBeenCalledTimes(3);
  });

  it("a probe that failed early is a failed first check, not an error", async () => {
    // The probe rejects before any check has asked for it.
    const pinger = earlyPinger(() => Promise.reject(new Error("offline")));
    const internet = new InternetCubit(pinger);
    await internet.checkConnection();
    expect(internet.state).toBeInstanceOf(InternetFailure);
  });
});
