/*
 * Puts what an update needs from the device behind one object and supplies the version for the
 * browser. makeDownload receives its folder as an argument, so the caller decides which files a
 * download works on.
 */
import { ApiConstants } from "@shared/core/network/api_constants";
import { type DownloadFolder, OpfsDownloadFolder } from "@shared/core/platform/download_folder";
import {
  browserPackageInstaller,
  type PackageInstaller,
} from "@shared/core/platform/package_installer";
import { ApkDownload, isAcceptedPackageUrl } from "@shared/core/services/apk_download";
import {
  type InstalledApp,
  installedAppFromBuild,
} from "@shared/presentation/version/version_cubit";

/** What the update screen needs of the device; tests give their own. */
export interface UpdatePlatform {
  packageFacts(): Promise<InstalledApp>;
  /** The temporary folder's "/app_update", where the direct download keeps its files. */
  downloadFolder(): DownloadFolder;
  readonly installer: PackageInstaller;
  makeDownload(folder: DownloadFolder, url: string, version: string): ApkDownload;
}

function localBackEndOrigins(): string[] {
  // An origin keeps only scheme, host and port, so the path of a base address plays no part in the
  // comparison. A base that is not an absolute address makes this throw.
  return [ApiConstants.userBaseUrl, ApiConstants.shipmentBaseUrl].map(
    (base) => new URL(base).origin,
  );
}

export const browserUpdatePlatform: UpdatePlatform = {
  packageFacts: installedAppFromBuild,
  downloadFolder: () => new OpfsDownloadFolder(),
  installer: browserPackageInstaller,
  makeDownload: (folder, url, version) =>
    new ApkDownload(folder, url, version, {
      // The origins are worked out when an address is checked, not when the module loads.
      acceptsUrl: (candidate) => isAcceptedPackageUrl(candidate, localBackEndOrigins()),
    }),
};
