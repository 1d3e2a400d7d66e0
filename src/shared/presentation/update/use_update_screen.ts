import { type ApkDownload, ApkHttpError, ApkProgress } from "@shared/core/services/apk_download";
import { useMounted, useStartOnce } from "@shared/core/state/react_bindings";
import { AppStore } from "@shared/core/utils/app_store";
import type { AppVersionModel } from "@shared/data/models/app_version_model";
import type { InstalledApp } from "@shared/presentation/version/version_cubit";
import { useEffect, useRef, useState } from "react";
import type { UpdatePlatform } from "./update_platform";
import type { _Stage } from "./update_screen_parts";
import {
  badAddressText,
  downloadFailureText,
  installFailedText,
  preparedFromDisk,
  SpeedMeter,
  storeFailedText,
} from "./update_texts";

export interface UpdateScreenState {
  readonly stage: _Stage;
  readonly progress: ApkProgress;
  readonly errorText: string | null;
  readonly installedVersion: string | null;
  readonly speed: number;
  /** The main button: the store, or pause, install or start by the stage. */
  readonly _primaryAction: () => void;
}

type LocalState = Awaited<ReturnType<ApkDownload["localState"]>>;

interface PreparedUpdate {
  readonly installedVersion: string | null;
  /** Store mode only. */
  readonly packageName: string | null;
  readonly stage: _Stage;
  /** Direct mode only: the download and what of it lies on disk. */
  readonly direct: { apk: ApkDownload; local: LocalState; progress: ApkProgress } | null;
}

/** The preparation: the package facts and, in direct mode, what the download finds on disk. */
async function prepareUpdate(
  platform: UpdatePlatform,
  versionModel: AppVersionModel,
  inStoreMode: boolean,
): Promise<PreparedUpdate> {
  // Without the facts the version reads "—" and the store link has no package.
  const facts: InstalledApp = await platform
    .packageFacts()
    .catch(() => ({ packageName: "", version: "" }));
  const installedVersion = facts.version === "" ? null : facts.version;
  if (inStoreMode) {
    const packageName = facts.packageName === "" ? null : facts.packageName;
    return { installedVersion, packageName, stage: "ready", direct: null };
  }
  const apk = platform.makeDownload(
    platform.downloadFolder(),
    versionModel.url,
    versionModel.version,
  );
  const local = await apk
    .localState()
    .catch((): LocalState => ({ readyPath: null, partialBytes: 0, storedTotal: 0 }));
  const { stage, progress } = preparedFromDisk(local);
  return { installedVersion, packageName: null, stage, direct: { apk, local, progress } };
}

/** The address check the download itself makes, asked before anything is sent. */
function acceptsAddress(download: ApkDownload, url: string): boolean {
  return download.url === url && url !== "" && download.acceptsUrl(url);
}

/**
 * The update screen's state and what its main button does: in store mode the
 * store's page, in direct mode the resumable download and the install. Work
 * that ends after the screen was removed changes nothing; removing the screen
 * pauses a running download, so its partial file stays.
 */
export function useUpdateScreen(
  versionModel: AppVersionModel,
  inStoreMode: boolean,
  platform: UpdatePlatform,
): UpdateScreenState {
  const [stage, setStage] = useState<_Stage>("checking");
  const [progress, setProgress] = useState(new ApkProgress(0, 0));
  const [readyPath, setReadyPath] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [installedVersion, setInstalledVersion] = useState<string | null>(null);
  const [packageName, setPackageName] = useState<string | null>(null);
  const [speed, setSpeed] = useState(0);
  const meter = useRef(new SpeedMeter());
  // The prepared download; nothing drawn depends on it.
  const downloadRef = useRef<ApkDownload | null>(null);
  const shown = useMounted();

  const _readSize = async (apk: ApkDownload) => {
    const size = await apk.remoteSize();
    if (!shown() || size <= 0) return;
    setProgress((current) =>
      current.total === 0 ? new ApkProgress(current.received, size) : current,
    );
  };

  const _prepare = async () => {
    const prepared = await prepareUpdate(platform, versionModel, inStoreMode);
    if (!shown()) return;
    setInstalledVersion(prepared.installedVersion);
    setPackageName(prepared.packageName);
    setStage(prepared.stage);
    if (prepared.direct === null) return;
    const { apk, local, progress: onDisk } = prepared.direct;
    if (local.storedTotal === 0) void _readSize(apk);
    downloadRef.current = apk;
    setReadyPath(local.readyPath);
    setProgress(onDisk);
  };

  useStartOnce(platform, () => void _prepare());
  // Leaves the partial file for a later start.
  useEffect(() => () => downloadRef.current?.pause(), []);

  const _openBazaar = async () => {
    const opened = packageName === null ? false : await AppStore.openBazaarPage(packageName);
    if (shown()) setErrorText(opened ? null : storeFailedText);
  };

  const _install = async (path: string | null) => {
    if (path === null) return;
    try {
      await platform.installer.install(path);
    } catch {
      if (shown()) setErrorText(installFailedText);
    }
  };

  const _start = async () => {
    const download = downloadRef.current;
    if (download === null || !acceptsAddress(download, versionModel.url)) {
      setStage("failed");
      setErrorText(badAddressText);
      return;
    }
    setStage("downloading");
    setErrorText(null);
    meter.current.reset();
    setSpeed(0);
    try {
      const path = await download.run((report) => {
        if (!shown()) return;
        setSpeed(meter.current._measure(report.received));
        setProgress(report);
      });
      if (!shown()) return;
      setReadyPath(path);
      setStage("downloaded");
      await _install(path);
    } catch (error) {
      if (!shown()) return;
      if (error instanceof ApkHttpError && error.kind === "cancelled") {
        setStage("paused");
        return;
      }
      setStage("failed");
      setErrorText(downloadFailureText(error));
    }
  };

  const _pause = () => downloadRef.current?.pause();

  const _primaryAction = () => {
    if (inStoreMode) void _openBazaar();
    else if (stage === "downloading") _pause();
    else if (stage === "downloaded") void _install(readyPath);
    else void _start();
  };

  return { stage, progress, errorText, installedVersion, speed, _primaryAction };
}
