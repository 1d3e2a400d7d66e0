import { BuildSettings } from "@shared/core/network/build_settings";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import type { AppVersionModel } from "@shared/data/models/app_version_model";
import type { VersionApi } from "@shared/data/version_api";

export abstract class VersionState {}
class VersionInitial extends VersionState {}
export class VersionChecking extends VersionState {}
export class VersionUpToDate extends VersionState {}
export class VersionNeedsUpdate extends VersionState {
  constructor(readonly model: AppVersionModel) {
    super();
  }
}
export class VersionCheckError extends VersionState {}

export interface InstalledApp {
  readonly packageName: string;
  readonly version: string;
}

/** The running app's facts; fixed when the app is built. */
export const installedAppFromBuild = async (): Promise<InstalledApp> => ({
  packageName: BuildSettings.packageName,
  version: BuildSettings.appVersion,
});

const int64Max = 2n ** 63n - 1n;

/**
 * Decides whether the installed version must be replaced before the app may be
 * used. Only a forced, newer version counts; any failure lets the app go on.
 */
export class VersionCubit extends SafeEmitCubit<VersionState> {
  constructor(
    private readonly versions: Pick<VersionApi, "current">,
    private readonly installedApp: () => Promise<InstalledApp> = installedAppFromBuild,
  ) {
    super(new VersionInitial());
  }

  async checkVersion(): Promise<void> {
    this.emit(new VersionChecking());
    try {
      const installed = await this.installedApp();
      const record = await this.versions.current(installed.packageName);
      if (record.version === "" || record.url === "") {
        this.emit(new VersionCheckError());
        return;
      }
      const newer = VersionCubit.isVersionSmaller(installed.version, record.version);
      const flag = record.bazaarIsNecessary ?? record.isNecessary;
      const forced =
        flag ||
        (record.minSupportedVersion !== null &&
          VersionCubit.isVersionSmaller(installed.version, record.minSupportedVersion));
      this.emit(
        newer && forced
          ? new VersionNeedsUpdate(record.copyWith({ isNecessary: true }))
          : new VersionUpToDate(),
      );
    } catch {
      this.emit(new VersionCheckError());
    }
  }

  /** True when `version` is strictly older than `other`, part by part; missing parts are 0. */
  static isVersionSmaller(version: string, other: string): boolean {
    const a = VersionCubit._parseParts(version);
    const b = VersionCubit._parseParts(other);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const left = a[i] ?? 0n;
      const right = b[i] ?? 0n;
      if (left !== right) return left < right;
    }
    return false;
  }

  /** "1.2.3+7" → [1, 2, 3, 7]; a piece's non-digits are dropped, an empty or huge piece is 0. */
  static _parseParts(version: string): bigint[] {
    return version
      .split(/[.+-]/)
      .filter((piece) => piece !== "")
      .map((piece) => {
        const digits = piece.replace(/[^0-9]/g, "");
        if (digits === "") return 0n;
        const value = BigInt(digits);
        return value > int64Max ? 0n : value;
      });
  }
}
