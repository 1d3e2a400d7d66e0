import { ApiConstants } from "@shared/core/network/api_constants";
import { Cubit } from "@shared/core/state/cubit";

export abstract class InternetState {}
class InternetInitial extends InternetState {}
export class InternetLoading extends InternetState {}
export class InternetSuccess extends InternetState {}
export class InternetFailure extends InternetState {}

const probeTimeoutMs = 2000;

/**
 * The address the probe knocks at: the user service's host and port. A page
 * cannot open a bare TCP connection, so any HTTP answer stands for one.
 */
export function probeUrl(): string | null {
  if (!ApiConstants.pingHost) return null;
  let scheme = "https:";
  try {
    scheme = new URL(ApiConstants.userBaseUrl).protocol;
  } catch {
    // Keep https.
  }
  const host = ApiConstants.pingHost.includes(":")
    ? `[${ApiConstants.pingHost}]`
    : ApiConstants.pingHost;
  return `${scheme}//${host}:${ApiConstants.pingPort}/`;
}

export type HostPinger = () => Promise<boolean>;

/** One request within 2 s: any answer, whatever its status, means reachable. */
export const pingUserServiceHost: HostPinger = async () => {
  const url = probeUrl();
  if (!url) return false;
  try {
    await fetch(url, {
      method: "HEAD",
      mode: "no-cors",
      cache: "no-store",
      credentials: "omit",
      signal: AbortSignal.timeout(probeTimeoutMs),
    });
    return true;
  } catch {
    return false;
  }
};

/** Probes whether the back end can be reached; only start-up and the retry ask. */
export class InternetCubit extends Cubit<InternetState> {
  constructor(private readonly pinger: HostPinger = pingUserServiceHost) {
    super(new InternetInitial());
  }

  async checkConnection(): Promise<void> {
    this.emit(new InternetLoading());
    const reachable = await this._pingHost();
    this.emit(reachable ? new InternetSuccess() : new InternetFailure());
  }

  async _pingHost(): Promise<boolean> {
    try {
      return await this.pinger();
    } catch {
      return false;
    }
  }
}
