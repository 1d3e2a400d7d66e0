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
  const [download, setDownload] = useState<ApkDownload | null>(null);
  const [stage, setStage] = useState<_Stage>("checking");
  const [progress, setProgress] = useState(new ApkProgress(0, 0));
  const [readyPath, setReadyPath] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [installedVersion, setInstalledVersion] = useState<string | null>(null);
  const [packageName, setPackageName] = useState<string | null>(null);
  const [speed, setSpeed] = useState(0);
  const meter = useRef(new SpeedMeter());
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
    // Without the facts the version reads "—" and the store link has no package.
    const facts: InstalledApp = await platform
      .packageFacts()
      .catch(() => ({ packageName: "", version: "" }));
    if (!shown()) return;
    if (inStoreMode) {
      setInstalledVersion(facts.version === "" ? null : facts.version);
      setPackageName(facts.packageName === "" ? null : facts.packageName);
      setStage("ready");
      return;
    }
    const apk = platform.makeDownload(
      platform.downloadFolder(),
      versionModel.url,
      versionModel.version,
    );
    const local = await apk
      .localState()
      .catch(() => ({ readyPath: null, partialBytes: 0, storedTotal: 0 }));
    if (!shown()) return;
    if (local.storedTotal === 0) void _readSize(apk);
    const prepared = preparedFromDisk(local);
    setInstalledVersion(facts.version === "" ? null : facts.version);
    downloadRef.current = apk;
    setDownload(apk);
    setReadyPath(local.readyPath);
    setProgress(prepared.progress);
    setStage(prepared.stage);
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

  const _pause = () => download?.pause();

  const _primaryAction = () => {
    if (inStoreMode) void _openBazaar();
    else if (stage === "downloading") _pause();
    else if (stage === "downloaded") void _install(readyPath);
    else void _start();
  };

  return { stage, progress, errorText, installedVersion, speed, _primaryAction };
}
