import {
  BoltRounded,
  DownloadRounded,
  InstallMobileRounded,
  PauseRounded,
  PlayArrowRounded,
  StorefrontRounded,
} from "@mui/icons-material";
import { Box, Button, Chip, Collapse, Paper, Stack, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { NoticeBox } from "@shared/core/controls/notice_box";
import { ApiConstants } from "@shared/core/network/api_constants";
import { type DownloadFolder, OpfsDownloadFolder } from "@shared/core/platform/download_folder";
import {
  browserPackageInstaller,
  type PackageInstaller,
} from "@shared/core/platform/package_installer";
import {
  ApkDownload,
  ApkHttpError,
  ApkProgress,
  isAcceptedPackageUrl,
} from "@shared/core/services/apk_download";
import { customColorsOf } from "@shared/core/theme/theme_extensions";
import { AppStore } from "@shared/core/utils/app_store";
import type { AppVersionModel } from "@shared/data/models/app_version_model";
import {
  type InstalledApp,
  installedAppFromBuild,
} from "@shared/presentation/version/version_cubit";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import {
  _Bubble,
  _GradientBar,
  _GradientButton,
  _HeroIcon,
  _ReleaseNotes,
  type _Stage,
  _VersionStrip,
} from "./update_screen_parts";
import { _megabytes, _timeLeft, percentText, SpeedMeter, speedText } from "./update_texts";

/** The store hands out this app's updates; the direct download is kept, switched off. */
export const storeMode = true;

/** What the screen needs of the device; tests give their own. */
export interface UpdatePlatform {
  packageFacts(): Promise<InstalledApp>;
  /** The temporary folder's "/app_update", where the direct download keeps its files. */
  downloadFolder(): DownloadFolder;
  readonly installer: PackageInstaller;
  makeDownload(folder: DownloadFolder, url: string, version: string): ApkDownload;
}

function localBackEndOrigins(): string[] {
  return [ApiConstants.userBaseUrl, ApiConstants.shipmentBaseUrl].map(
    (base) => new URL(base).origin,
  );
}

const browserUpdatePlatform: UpdatePlatform = {
  packageFacts: installedAppFromBuild,
  downloadFolder: () => new OpfsDownloadFolder(),
  installer: browserPackageInstaller,
  makeDownload: (folder, url, version) =>
    new ApkDownload(folder, url, version, {
      acceptsUrl: (candidate) => isAcceptedPackageUrl(candidate, localBackEndOrigins()),
    }),
};

const storeFailedText = "بازار باز نشد. برنامه «بازار» را باز کنید و «کووالو» را بهروز کنید.";
const badAddressText = "آدرس فایل به‌روزرسانی نامعتبر است.";
const offlineText = "اتصال اینترنت برقرار نیست. هر وقت وصل شدید، دانلود از همین‌جا ادامه می‌یابد.";
const stoppedText = "دانلود متوقف شد. دوباره بزنید تا از همین‌جا ادامه پیدا کند.";
const incompleteText = "دانلود کامل نشد. دوباره بزنید تا از همین‌جا ادامه پیدا کند.";
const installFailedText =
  "نصب شروع نشد. اجازه «نصب برنامه‌های ناشناس» را برای این برنامه روشن کنید و دوباره بزنید.";

const titles: Partial<Record<_Stage, string>> = {
  downloaded: "آماده نصب است",
  downloading: "در حال دریافت نسخه جدید",
  paused: "دانلود نیمه‌کاره ماند",
};

const stageWords: Partial<Record<_Stage, string>> = {
  downloading: "در حال دانلود…",
  paused: "متوقف شده",
  downloaded: "دانلود کامل شد",
  failed: "دانلود ناتمام",
};

function failureText(error: unknown): string {
  if (error instanceof ApkHttpError) {
    return error.kind === "connection" || error.kind === "connectTimeout"
      ? offlineText
      : stoppedText;
  }
  return incompleteText;
}

interface UpdateScreenProps {
  versionModel: AppVersionModel;
  onSkip?: (() => void) | undefined;
  storeMode?: boolean;
  platform?: UpdatePlatform;
}

/** A newer version must be installed: the store's page, or the package downloaded here. */
export function UpdateScreen({
  versionModel,
  onSkip,
  storeMode: inStoreMode = storeMode,
  platform = browserUpdatePlatform,
}: UpdateScreenProps) {
  const theme = useTheme();
  const gradient = useMemo(() => customColorsOf(theme).primaryGradient, [theme]);
  const [download, setDownload] = useState<ApkDownload | null>(null);
  const [stage, setStage] = useState<_Stage>("checking");
  const [progress, setProgress] = useState(new ApkProgress(0, 0));
  const [readyPath, setReadyPath] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [installedVersion, setInstalledVersion] = useState<string | null>(null);
  const [packageName, setPackageName] = useState<string | null>(null);
  const [speed, setSpeed] = useState(0);
  const meter = useRef(new SpeedMeter());
  const mounted = useRef(false);
  const downloadRef = useRef<ApkDownload | null>(null);

  const _readSize = async (apk: ApkDownload) => {
    const size = await apk.remoteSize();
    if (!mounted.current || size <= 0) return;
    setProgress((current) =>
      current.total === 0 ? new ApkProgress(current.received, size) : current,
    );
  };

  const _prepare = async () => {
    let facts: InstalledApp;
    try {
      facts = await platform.packageFacts();
    } catch {
      // Without the facts the version reads "—" and the store link has no package.
      facts = { packageName: "", version: "" };
    }
    if (!mounted.current) return;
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
    let local: Awaited<ReturnType<ApkDownload["localState"]>>;
    try {
      local = await apk.localState();
    } catch {
      local = { readyPath: null, partialBytes: 0, storedTotal: 0 };
    }
    if (!mounted.current) return;
    if (local.storedTotal === 0) void _readSize(apk);
    setInstalledVersion(facts.version === "" ? null : facts.version);
    downloadRef.current = apk;
    setDownload(apk);
    setReadyPath(local.readyPath);
    setProgress(
      local.readyPath !== null
        ? new ApkProgress(local.storedTotal, local.storedTotal)
        : new ApkProgress(local.partialBytes, local.storedTotal),
    );
    setStage(local.readyPath !== null ? "downloaded" : local.partialBytes < 1 ? "ready" : "paused");
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: prepared once when the screen is first shown
  useEffect(() => {
    mounted.current = true;
    void _prepare();
    return () => {
      mounted.current = false;
      // Leaves the partial file for a later start.
      downloadRef.current?.pause();
    };
  }, []);

  const _openBazaar = async () => {
    const opened = packageName === null ? false : await AppStore.openBazaarPage(packageName);
    if (mounted.current) setErrorText(opened ? null : storeFailedText);
  };

  const _install = async (path: string | null) => {
    if (path === null) return;
    try {
      await platform.installer.install(path);
    } catch {
      if (mounted.current) setErrorText(installFailedText);
    }
  };

  const _start = async () => {
    if (
      download === null ||
      versionModel.url === "" ||
      !acceptsAddress(download, versionModel.url)
    ) {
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
        if (!mounted.current) return;
        setSpeed(meter.current._measure(report.received));
        setProgress(report);
      });
      if (!mounted.current) return;
      setReadyPath(path);
      setStage("downloaded");
      await _install(path);
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ApkHttpError && error.kind === "cancelled") {
        setStage("paused");
        return;
      }
      setStage("failed");
      setErrorText(failureText(error));
    }
  };

  const _pause = () => download?.pause();

  const _primaryAction = () => {
    if (inStoreMode) void _openBazaar();
    else if (stage === "downloading") _pause();
    else if (stage === "downloaded") void _install(readyPath);
    else void _start();
  };

  const _canSkip = !versionModel.isNecessary && onSkip !== undefined;
  const received = progress.received;
  const [label, icon] = buttonFace(stage, inStoreMode, received);
  const text =
    stage === "downloaded"
      ? "فایل قبلاً کامل دریافت شده است؛ بدون دانلود دوباره نصب کنید."
      : stage === "paused"
        ? "از همان‌جایی که متوقف شد ادامه می‌دهیم، نه از اول."
        : stage === "downloading"
          ? "می‌توانید صبر کنید؛ اگر برنامه بسته شد، دوباره که باز کنید ادامه می‌دهد."
          : versionModel.isNecessary
            ? "برای ادامه کار با برنامه، نسخه جدید را نصب کنید."
            : "نسخه جدید آماده است. نصبش کمتر از یک دقیقه طول می‌کشد.";

  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: "background.default", position: "relative" }}>
      <Box
        sx={{
          height: 260,
          backgroundImage: gradient,
          position: "relative",
          overflow: "hidden",
          display: "flex",
          justifyContent: "center",
          pt: 5,
        }}
      >
        <_Bubble size={180} top={-60} start="-40px" />
        <_Bubble size={120} top={40} start="75%" />
        <_Bubble size={70} top={150} start="12%" />
        <_Bubble size={40} top={24} start="58%" />
        <_HeroIcon stage={stage} fraction={progress.fraction} />
      </Box>
      <Paper
        elevation={4}
        sx={{
          position: "relative",
          mt: -10,
          mx: "auto",
          maxWidth: 480,
          width: "calc(100% - 32px)",
          borderRadius: 5,
          p: 3,
          mb: 3,
        }}
      >
        <Stack spacing={2}>
          {versionModel.isNecessary && (
            <Chip
              label="به‌روزرسانی ضروری"
              color="error"
              size="small"
              sx={{ alignSelf: "center", fontWeight: 700 }}
            />
          )}
          <Typography component="h1" variant="h5" sx={{ textAlign: "center", fontWeight: 800 }}>
            {titles[stage] ?? "نسخه تازه رسید"}
          </Typography>
          <Typography sx={{ textAlign: "center", color: "text.secondary" }}>{text}</Typography>
          <_VersionStrip
            installed={installedVersion}
            latest={versionModel.version}
            gradient={gradient}
          />
          <_ReleaseNotes fa={versionModel.releaseNotesFa} en={versionModel.releaseNotesEn} />
          {!inStoreMode && (
            <Collapse in appear={false} timeout={300}>
              <ProgressBlock stage={stage} progress={progress} speed={speed} gradient={gradient} />
            </Collapse>
          )}
          {errorText !== null && <NoticeBox text={errorText} tone="error" />}
          <_GradientButton
            label={label}
            icon={icon}
            enabled={stage !== "checking"}
            gradient={gradient}
            onPressed={_primaryAction}
          />
          {_canSkip && (
            <Button variant="text" disabled={stage === "downloading"} onClick={() => onSkip?.()}>
              بعداً
            </Button>
          )}
          <Box
            sx={{
              display: "flex",
              gap: 1,
              alignItems: "center",
              justifyContent: "center",
              color: "text.secondary",
            }}
          >
            {inStoreMode ? (
              <StorefrontRounded fontSize="small" />
            ) : (
              <BoltRounded fontSize="small" />
            )}
            <Typography variant="caption">
              {inStoreMode
                ? "به‌روزرسانی از طریق کافه‌بازار انجام می‌شود."
                : "اگر برنامه بسته شود، دانلود از همان‌جا ادامه پیدا می‌کند."}
            </Typography>
          </Box>
        </Stack>
      </Paper>
    </Box>
  );
}

/** The address check the download itself makes, asked before anything is sent. */
function acceptsAddress(download: ApkDownload, url: string): boolean {
  return download.url === url && url !== "" && download.acceptsUrl(url);
}

function buttonFace(stage: _Stage, inStoreMode: boolean, received: number): [string, ReactNode] {
  if (stage === "checking") {
    return [
      "لحظه‌ای صبر کنید…",
      inStoreMode ? <StorefrontRounded key="s" /> : <DownloadRounded key="d" />,
    ];
  }
  if (inStoreMode) return ["به‌روزرسانی از بازار", <StorefrontRounded key="s" />];
  if (stage === "downloading") return ["توقف دانلود", <PauseRounded key="p" />];
  if ((stage === "paused" || stage === "failed") && received > 0) {
    return ["ادامه دانلود", <PlayArrowRounded key="r" />];
  }
  if (stage === "paused" || stage === "failed")
    return ["دانلود و نصب", <PlayArrowRounded key="r" />];
  if (stage === "downloaded") return ["نصب نسخه جدید", <InstallMobileRounded key="i" />];
  return ["دانلود و نصب", <DownloadRounded key="d" />];
}

function ProgressBlock({
  stage,
  progress,
  speed,
  gradient,
}: {
  stage: _Stage;
  progress: ApkProgress;
  speed: number;
  gradient: string;
}) {
  const full =
    stage === "downloading" ||
    stage === "paused" ||
    stage === "downloaded" ||
    (stage === "failed" && progress.received >= 1);
  if (!full) {
    if (progress.total < 1) return null;
    return (
      <Typography variant="body2" sx={{ textAlign: "center" }}>
        {`حجم دانلود: ${_megabytes(progress.total)} مگابایت`}
      </Typography>
    );
  }
  const parts: string[] = [];
  if (progress.total > 0) {
    parts.push(`${_megabytes(progress.received)} از ${_megabytes(progress.total)} مگابایت`);
  }
  if (stage === "downloading" && speed > 0) {
    parts.push(speedText(speed));
    if (progress.total > 0) {
      const left = _timeLeft((progress.total - progress.received) / speed);
      if (left !== "") parts.push(left);
    }
  }
  return (
    <Stack spacing={1} data-testid="download-progress">
      <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
        <Typography sx={{ fontSize: 28, fontWeight: 800 }}>
          {percentText(progress.fraction)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {stageWords[stage]}
        </Typography>
      </Box>
      <_GradientBar
        fraction={progress.fraction}
        running={stage === "downloading"}
        gradient={gradient}
      />
      {parts.length > 0 && (
        <Typography variant="body2" sx={{ textAlign: "center" }} data-testid="download-info">
          {parts.join("   |   ")}
        </Typography>
      )}
    </Stack>
  );
}
