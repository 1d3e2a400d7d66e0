import type { UserInfoModel } from "@sender/data/models/user_info_model";
import { SenderApi } from "@sender/data/sender_api";
import { ApiService } from "@shared/core/network/api_service";
import { TokenStorage } from "@shared/core/storage/token_storage";
import { JwtUtils } from "@shared/core/utils/jwt_utils";
import { VersionApi } from "@shared/data/version_api";
import {
  type HostPinger,
  pingUserServiceHost,
} from "@shared/presentation/connectivity/internet_cubit";
import {
  type InstalledApp,
  installedAppFromBuild,
  VersionCubit,
  VersionNeedsUpdate,
} from "@shared/presentation/version/version_cubit";
import { earlyPinger } from "./early_probe";

/** Whose session an early answer was asked for: the token's user, or the token itself without one. */
function ownerOf(accessToken: string): string {
  return JwtUtils.userIdFromAccessToken(accessToken) ?? accessToken;
}

/** The stored session's owner, or null when start-up would find no one signed in. */
async function storedOwner(): Promise<string | null> {
  const tokens = await TokenStorage.getTokens();
  return tokens === null || tokens.accessToken === "" ? null : ownerOf(tokens.accessToken);
}

/** A version holder whose first check is the one begun ahead, when that is still wanted. */
class HeadStartVersionCubit extends VersionCubit {
  #early: Promise<void> | null = null;

  beginEarly(): Promise<void> {
    this.#early = super.checkVersion();
    return this.#early;
  }

  dropEarly(): void {
    this.#early = null;
  }

  override checkVersion(): Promise<void> {
    const early = this.#early;
    this.#early = null;
    return early ?? super.checkVersion();
  }
}

interface EarlySenderInfo {
  readonly owner: string;
  readonly info: Promise<UserInfoModel>;
}

/**
 * Start-up's requests, sent while the rest of the app's code is still on its
 * way: the connectivity probe and the version check (`VersionApi.current`) at
 * once, and, for a stored session, the sender's info (`SenderApi.info`) as
 * soon as the version check has settled without forcing an update. Start-up still takes the answers in its own order (probe,
 * version, token, registration step); what its first run does not take is
 * dropped when that run ends, and every later run asks afresh.
 */
export class StartupHeadStart {
  readonly pinger: HostPinger;
  /** Whether a session was stored when start-up's requests left. */
  readonly sessionStored: Promise<boolean>;
  readonly #version: HeadStartVersionCubit;
  #senderInfo: Promise<EarlySenderInfo | null> | null;

  private constructor(options: {
    api: ApiService;
    ping: HostPinger;
    installedApp: () => Promise<InstalledApp>;
  }) {
    this.pinger = earlyPinger(options.ping);
    const version = new HeadStartVersionCubit(new VersionApi(options.api), options.installedApp);
    this.#version = version;
    const versionChecked = version.beginEarly();
    const owner = storedOwner();
    this.sessionStored = owner.then(
      (who) => who !== null,
      () => false,
    );
    const sender = new SenderApi(options.api);
    this.#senderInfo = Promise.all([owner, versionChecked]).then(([who]) => {
      // A forced update stops start-up before the registration step is asked.
      if (who === null || version.state instanceof VersionNeedsUpdate) return null;
      const info = sender.info();
      // Nobody may come for it; its failure then goes nowhere.
      info.catch(() => undefined);
      return { owner: who, info };
    });
    this.#senderInfo.catch(() => undefined);
  }

  /** The root's version holder; its first check is the one begun here. */
  get version(): VersionCubit {
    return this.#version;
  }

  /** Sends the requests now, on the process-wide REST client (its clients built). */
  static begin(
    options: {
      api?: ApiService;
      ping?: HostPinger;
      installedApp?: () => Promise<InstalledApp>;
    } = {},
  ): StartupHeadStart {
    const api = options.api ?? ApiService.instance;
    api.initialize();
    return new StartupHeadStart({
      api,
      ping: options.ping ?? pingUserServiceHost,
      installedApp: options.installedApp ?? installedAppFromBuild,
    });
  }

  /**
   * The registration step's source: its first read is the early answer when
   * that was asked for the session stored now; any other read asks afresh.
   */
  sender(fresh: Pick<SenderApi, "info">): Pick<SenderApi, "info"> {
    return {
      info: async () => {
        const early = await this.#takeSenderInfo();
        if (early !== null && early.owner === (await storedOwner())) return early.info;
        return fresh.info();
      },
    };
  }

  /** A start-up run has ended: answers it did not take are no longer anyone's. */
  dropUnused(): void {
    this.#version.dropEarly();
    this.#senderInfo = null;
  }

  async #takeSenderInfo(): Promise<EarlySenderInfo | null> {
    const early = this.#senderInfo;
    this.#senderInfo = null;
    try {
      return (await early) ?? null;
    } catch {
      return null;
    }
  }
}
