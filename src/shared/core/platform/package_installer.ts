/** Hands a downloaded Android package to the system's installer. */
export interface PackageInstaller {
  /** Resolves once the installer has started; fails when it could not be started. */
  install(path: string): Promise<void>;
}

/** A browser cannot install Android packages: every start fails, so the screen says so. */
export const browserPackageInstaller: PackageInstaller = {
  async install(path) {
    throw new Error(`no package installer for ${path}`);
  },
};
