import {
  type HostPinger,
  pingUserServiceHost,
} from "@shared/presentation/connectivity/internet_cubit";

/**
 * A pinger whose first answer comes from a probe begun when it was made. The
 * entry makes it while the rest of the app's code is still on its way
 * (startup_head_start.ts): start-up's first connection check takes this
 * answer, every later check (a retry) probes anew.
 */
export function earlyPinger(ping: HostPinger = pingUserServiceHost): HostPinger {
  let early: Promise<boolean> | null = ping();
  return () => {
    const answer = early;
    early = null;
    return answer ?? ping();
  };
}
